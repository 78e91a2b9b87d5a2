/*
 * Renders the signed-out entry screen and sends sign-in, sign-up, guest and password-recovery
 * requests through the shared auth provider. The screen component holds two pieces of state, the
 * current card and whether the recovery overlay is open; the cards below change them only through
 * callbacks. Each form follows one path: zod validates the fields, the submit handler calls the
 * auth provider, and the outcome is sent to click tracking and, on failure, usually attached to a
 * field. No navigation follows a successful login here; that card only covers itself with a veil
 * for a limited time.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Controller, useForm, type Control, type FieldValues, type Path } from 'react-hook-form';
import { Trans, useTranslation } from 'react-i18next';
import { BackHandler, Image, Pressable, View } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { BackArrowIcon, CrossIcon } from '@/components/icons';
import { AppLink, Checkbox, ControlledInput } from '@/components/input';
import { RotatingLoader } from '@/components/rotating-loader';
import { LOGIN_METHOD, useClickTracking, usePageDisplay, type ClickReporter } from '@/features/account/analytics';
import { useAuth, type SsoProvider } from '@/features/account/auth-provider';
import { isRefusedByIdentityService } from '@/features/account/identity-api';
import { useExternalLink } from '@/features/browser/external-link';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

import { makeForgotPasswordSchema, makeLoginSchema, makeSignupSchema, signupFailureField } from './auth-forms';
import { AppleMark, AuthBackground, FeatureIcon, GoogleMark, TitleRibbon } from './auth-pictures';

/** How long the veil covers the login card after a sign-in, at most. */
export const VEIL_DURATION_MS = 4000;
const VEIL_FADE_IN_MS = 100;

/**
 * The card on display. The recovery overlay is not a mode: it has its own boolean, so closing it
 * leaves the card underneath as it was.
 */
type Mode = 'intro' | 'login' | 'signup';
type Outcome = 'success' | 'fail';

/**
 * Read once when the module loads, so later renders reuse the same artwork.
 */
const zorbyNeutral = getCurrentBuildConfig().zorby.neutral;

/**
 * A two-way choice: whatever is not 'google' is reported as Apple, so another provider would need
 * its own branch here.
 */
const methodOf = (provider: SsoProvider) => (provider === 'google' ? LOGIN_METHOD.GOOGLE : LOGIN_METHOD.APPLE);

/**
 * Shared by login and signup so that both report an account attempt in the same shape. The text
 * 'LOGIN_METHOD' in chapter 2 matches the key of the third argument, whose function returns the
 * method; keep the two names equal. A failed Google login, for example, gives chapter 1 'login',
 * chapter 3 'fail' and a function returning LOGIN_METHOD.GOOGLE.
 */
function reportAccount(reportClick: ClickReporter, chapter1: string, method: string, outcome: Outcome) {
  reportClick(
    'click.navigation',
    { click: 'account', click_chapter1: chapter1, click_chapter2: 'LOGIN_METHOD', click_chapter3: outcome },
    { LOGIN_METHOD: () => method },
  );
}

/**
 * Picks the page names for the display event. The overlay is tested first because the mode stays
 * 'login' while it is open: ('login', true) gives 'forgotten_passeword', while ('login', false)
 * gives 'connexion'. Signup has no test of its own and falls through to the last line. The
 * spellings are values sent to analytics, so changing one changes the reported data.
 */
function pageOf(mode: Mode, isOverlayOpen: boolean) {
  if (isOverlayOpen) return { page_chapter1: 'compte', page_chapter2: 'forgotten_passeword' };
  if (mode === 'login') return { page_chapter1: 'compte', page_chapter2: 'connexion' };
  if (mode === 'intro') return { page_chapter1: 'onboarding', page_chapter2: 'import billets' };
  return { page_chapter1: 'onboarding', page_chapter2: 'connexion creation' };
}

/** The sign-in screen: intro, login and signup cards and the forgotten-password overlay. */
export function Auth() {
  const { t } = useTranslation('AUTH');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // With a guest token the back arrow is not drawn, though its row keeps its height so the layout
  // below does not shift.
  const { hasGuestToken } = useAuth();
  const [mode, setMode] = useState<Mode>('intro');
  const [isOverlayOpen, setIsOverlayOpen] = useState(false);
  const reportClick = useClickTracking();

  // pageOf builds a new object on each render, so the second argument lists the two plain values
  // it is derived from.
  usePageDisplay(pageOf(mode, isOverlayOpen), [mode, isOverlayOpen]);

  // One handler both opens and closes the overlay, so the click is reported in both directions.
  // The updater form reads the latest state, which keeps isOverlayOpen out of the dependencies and
  // the callback unchanged when the overlay toggles.
  const toggleOverlay = useCallback(() => {
    reportClick('click.action', { click: 'account', click_chapter1: 'forgot password' });
    setIsOverlayOpen((open) => !open);
  }, [reportClick]);

  // Catches Android's hardware back button only while the overlay is open, so that it closes the
  // overlay instead of leaving the screen. With the overlay closed nothing is registered and back
  // keeps its usual behaviour.
  useEffect(() => {
    if (!isOverlayOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      toggleOverlay();
      // Returning true marks the press as handled; otherwise it would go on to earlier handlers
      // and the default back action.
      return true;
    });
    // Removes the listener when the overlay closes or the screen unmounts; a leftover one would
    // swallow later back presses and toggle the overlay again.
    return () => subscription.remove();
  }, [isOverlayOpen, toggleOverlay]);

  // The arrow first returns to the intro card and leaves the screen only from there. Signup opened
  // from the login card therefore goes back to intro, not to login. On intro with an empty
  // navigation history the press does nothing.
  const goBack = () => {
    if (mode !== 'intro') setMode('intro');
    else if (router.canGoBack()) router.back();
  };

  // Null for signup, which removes both the ribbon and the picture and reduces the margin above
  // the card.
  const title = mode === 'intro' ? t('intro.title') : mode === 'login' ? t('login.title') : null;

  return (
    <View className="flex-1 bg-dark-blue">
      <StatusBar style="light" />
      <View className="absolute inset-0">
        <AuthBackground />
      </View>
      <View className="absolute left-0 right-0 top-0 bg-black/30" style={{ height: insets.top }} />
      <KeyboardAwareScrollView
        bottomOffset={64}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: insets.bottom + 32 }}
      >
        <View className="h-12 flex-row items-center px-4">
          {!hasGuestToken && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('COMMON:back')}
              testID="auth-back"
              hitSlop={12}
              onPress={goBack}
              className="h-10 w-10 justify-center"
            >
              <BackArrowIcon color={COLORS.white} />
            </Pressable>
          )}
        </View>
        {title && (
          <View className="mt-2 h-[84px] w-[260px] justify-center pl-6 pr-8">
            <View className="absolute inset-0">
              <TitleRibbon width={260} height={84} />
            </View>
            <AppText className="font-khand-600 text-h3-sm uppercase text-dark-blue" testID="auth-title">
              {title}
            </AppText>
          </View>
        )}
        <View className={title ? 'mt-10 px-4' : 'mt-4 px-4'}>
          {title && (
            <Image
              source={zorbyNeutral.source}
              resizeMode="contain"
              style={{ position: 'absolute', right: 8, top: -96, width: 110, height: 120, zIndex: 1 }}
            />
          )}
          {mode === 'intro' && <IntroContent onChoose={setMode} />}
          {mode === 'login' && (
            <>
              <LoginContent onForgotPassword={toggleOverlay} />
              <SignUpBox onSignUp={() => setMode('signup')} />
            </>
          )}
          {mode === 'signup' && <SignupContent />}
        </View>
      </KeyboardAwareScrollView>
      {isOverlayOpen && <ForgotPasswordContent onClose={toggleOverlay} />}
    </View>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View className="rounded-3xl bg-white px-5 pb-6 pt-6">{children}</View>;
}

function CardHeader({ children }: { children: string }) {
  return <AppText className="mb-5 pr-16 font-khand-600 text-h4 uppercase text-dark-blue">{children}</AppText>;
}

/**
 * The three ways out of the intro: login and signup change the card through onChoose, while the
 * guest link calls the auth provider directly and leaves the mode alone.
 */
function IntroContent({ onChoose }: { onChoose: (mode: Mode) => void }) {
  const { t } = useTranslation('AUTH');
  const { loginAsGuest } = useAuth();
  const reportClick = useClickTracking();
  // returnObjects makes t return the translated list itself. The cast is not checked at run time,
  // so each language must hold an array here, and its icon values must be unique because they
  // serve as React keys.
  const features = t('intro.importTickets', { returnObjects: true }) as { description: string; icon: string }[];

  const report = (choice: string) =>
    reportClick('click.navigation', {
      click: 'connexion_option',
      click_chapter1: choice,
      click_chapter2: 'CURRENT_SCREEN',
    });
  // The state change is only queued by onChoose, so the report still runs from this card before it
  // is replaced.
  const choose = (mode: Mode, choice: string) => {
    onChoose(mode);
    report(choice);
  };

  return (
    <Card>
      <CardHeader>{t('intro.header')}</CardHeader>
      <View className="flex-row flex-wrap justify-center">
        {features.map((feature) => (
          <View key={feature.icon} className="mb-4 w-[120px] items-center px-1">
            <FeatureIcon name={feature.icon} />
            <AppText className="mt-2 text-center text-xs">{feature.description}</AppText>
          </View>
        ))}
      </View>
      <View className="mt-2 flex-row gap-3">
        <AppButton variant="ocean-blue" size="lg" className="flex-1" onPress={() => choose('login', 'connexion')}>
          {t('intro.firstCta')}
        </AppButton>
        <AppButton
          variant="ocean-blue-outline"
          size="lg"
          className="flex-1"
          onPress={() => choose('signup', 'creation')}
        >
          {t('intro.secondCta')}
        </AppButton>
      </View>
      <View className="mt-5 items-center">
        <AppLink
          className="text-sm"
          onPress={() => {
            // Not awaited: the 'decline' click below is reported at once, whether or not the guest
            // login succeeds. A failure is logged and shows nothing to the visitor.
            loginAsGuest().catch((error) => logError('Auth', 'Continuing as a guest failed', error));
            report('decline');
          }}
        >
          {t('intro.cancel')}
        </AppLink>
      </View>
    </Card>
  );
}

/**
 * Mark and label are each chosen by the same google-or-else-apple test, so a third provider would
 * appear as Apple until both are extended.
 */
function SocialButton({ provider, onPress }: { provider: SsoProvider; onPress: () => void }) {
  const { t } = useTranslation('AUTH');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      className="h-12 flex-row items-center rounded-xl border border-black bg-white px-4 active:opacity-80"
    >
      {provider === 'google' ? <GoogleMark /> : <AppleMark />}
      <AppText className="flex-1 pr-5 text-center font-lato-700 text-sm text-black">
        {provider === 'google' ? t('signup.loginWithGoogle') : t('signup.loginWithApple')}
      </AppText>
    </Pressable>
  );
}

function SpacerWithText({ children }: { children: string }) {
  return (
    <View className="my-5 flex-row items-center gap-3">
      <View className="h-px flex-1 bg-light-grey" />
      <AppText className="text-xs uppercase text-grey">{children}</AppText>
      <View className="h-px flex-1 bg-light-grey" />
    </View>
  );
}

/**
 * Shared by login and signup. It only passes on which provider was pressed; each card supplies its
 * own onSignIn so that the attempt is reported under the right chapter.
 */
function ProviderButtons({ onSignIn }: { onSignIn: (provider: SsoProvider) => void }) {
  return (
    <View className="gap-3">
      <SocialButton provider="google" onPress={() => onSignIn('google')} />
      <SocialButton provider="apple" onPress={() => onSignIn('apple')} />
    </View>
  );
}

/** What autofill and the keyboard need to know of each field of the account forms. */
const ACCOUNT_FIELD_INPUTS = {
  firstName: { textContentType: 'givenName' },
  lastName: { textContentType: 'familyName' },
  email: { textContentType: 'emailAddress', keyboardType: 'email-address' },
  password: { textContentType: 'password' },
} as const;

type AccountInputProps<F extends FieldValues> = {
  control: Control<F>;
  /**
   * A name must be both a field of the form and a row of ACCOUNT_FIELD_INPUTS, so a field without
   * input hints, such as emailOptin, is rejected at compile time.
   */
  name: Path<F> & keyof typeof ACCOUNT_FIELD_INPUTS;
  placeholder: string;
  className: string;
};

/**
 * Looks up the hints by field name: 'email' adds the emailAddress content type and the email
 * keyboard, while 'firstName' adds only givenName. The remaining props are spread last, but their
 * type contains no hint, so typed callers cannot override the table.
 */
function AccountInput<F extends FieldValues>({ name, ...props }: AccountInputProps<F>) {
  return <ControlledInput name={name} {...ACCOUNT_FIELD_INPUTS[name]} {...props} />;
}

type SubmitButtonProps = {
  /**
   * Expected to be the function returned by handleSubmit, which validates before calling the
   * form's own code. The button drops the promise, so a form must deal with its failures inside
   * that code.
   */
  submit: () => Promise<void>;
  /**
   * Comes from formState, which stays true until the async submit callback settles; a callback
   * that did not await its request would re-enable the button too early.
   */
  isSubmitting: boolean;
  testID: string;
  className?: string;
  children: ReactNode;
};

/** A form's sending button, which cannot be pressed again while the form is being sent. */
function SubmitButton({ submit, isSubmitting, testID, className, children }: SubmitButtonProps) {
  return (
    <AppButton
      variant="ocean-blue"
      size="lg"
      className={className}
      disabled={isSubmitting}
      onPress={() => void submit()}
      testID={testID}
    >
      {children}
    </AppButton>
  );
}

/**
 * Covers its parent and asks to be removed after VEIL_DURATION_MS. It does not hide itself: the
 * parent must unmount it in onGone.
 */
function Veil({ onGone }: { onGone: () => void }) {
  useEffect(() => {
    // The timer restarts whenever onGone changes identity, so callers must pass a stable function;
    // an inline one would push the end back by 4000 ms at each parent render.
    const timer = setTimeout(onGone, VEIL_DURATION_MS);
    // Cancels the timer if the card goes away first, for example when a successful login replaces
    // the screen.
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <Animated.View
      entering={FadeIn.duration(VEIL_FADE_IN_MS)}
      testID="auth-veil"
      className="absolute inset-0 items-center justify-center rounded-3xl bg-white/60"
    >
      <RotatingLoader size={40} />
    </Animated.View>
  );
}

/**
 * Login by password or by provider. Both paths report under the 'login' chapter, but only the
 * password path shows its failure on the card; a failed provider sign-in is just reported.
 */
function LoginContent({ onForgotPassword }: { onForgotPassword: () => void }) {
  const { t } = useTranslation('AUTH');
  const { loginWithEmailPassword, loginWithSocialProvider } = useAuth();
  const reportClick = useClickTracking();
  // Set after a successful sign-in and cleared by the veil's timer. The veil being temporary, the
  // card becomes usable again if the screen is still there after it.
  const [isVeilShown, setIsVeilShown] = useState(false);
  // The initializer runs once per mount, so the form keeps one schema instead of building another
  // at each keystroke.
  const [schema] = useState(() => makeLoginSchema(t));
  const { control, handleSubmit, setError, formState } = useForm({
    resolver: zodResolver(schema),
    defaultValues: { email: '', password: '' },
  });
  // Memoized because the veil's timer depends on its identity.
  const hideVeil = useCallback(() => setIsVeilShown(false), []);

  // Runs only with values the schema accepts. Here the auth provider signals failure by rejecting,
  // unlike signup, which reads a result object.
  const submit = handleSubmit(async ({ email, password }) => {
    try {
      await loginWithEmailPassword({ email, password });
      // Raised only after the login resolves; until then the loader inside the submit button shows
      // the progress.
      setIsVeilShown(true);
      reportAccount(reportClick, 'login', LOGIN_METHOD.MAIL, 'success');
    } catch (error) {
      // Only a refusal of the credentials may make the visitor doubt their password.
      const message = isRefusedByIdentityService(error) ? 'errors.invalidCredentials' : 'errors.serviceUnreachable';
      // Both messages go under the password field, including the one about an unreachable service,
      // since the form has no general error area.
      setError('password', { message: t(message) });
      reportAccount(reportClick, 'login', LOGIN_METHOD.MAIL, 'fail');
    }
  });

  const signInWith = (provider: SsoProvider) => {
    loginWithSocialProvider(provider)
      .then(() => {
        // Only Apple raises the veil on this path; a Google sign-in reports its success without
        // it.
        if (provider === 'apple') setIsVeilShown(true);
        reportAccount(reportClick, 'login', methodOf(provider), 'success');
      })
      .catch(() => reportAccount(reportClick, 'login', methodOf(provider), 'fail'));
  };

  return (
    <View>
      <Card>
        <CardHeader>{t('login.header')}</CardHeader>
        <ProviderButtons onSignIn={signInWith} />
        <SpacerWithText>{t('login.or')}</SpacerWithText>
        <AccountInput control={control} name="email" placeholder={t('login.fields.email')} className="mb-3" />
        <AccountInput control={control} name="password" placeholder={t('login.fields.password')} className="mb-5" />
        <SubmitButton submit={submit} isSubmitting={formState.isSubmitting} testID="login-submit">
          {formState.isSubmitting ? <RotatingLoader size={24} /> : t('intro.firstCta')}
        </SubmitButton>
        <View className="mt-4 items-center">
          <AppLink className="text-sm" onPress={onForgotPassword}>
            {t('login.forgotPassword')}
          </AppLink>
        </View>
      </Card>
      {isVeilShown && <Veil onGone={hideVeil} />}
    </View>
  );
}

/**
 * Displayed beneath the login card only. It switches the mode to 'signup', so the login form
 * unmounts and whatever was typed there is lost.
 */
function SignUpBox({ onSignUp }: { onSignUp: () => void }) {
  const { t } = useTranslation('AUTH');
  return (
    <LinearGradient
      colors={[COLORS['ocean-blue'], COLORS.purple]}
      style={{ marginTop: 16, borderRadius: 24, paddingHorizontal: 20, paddingVertical: 24 }}
    >
      <AppText className="mb-4 text-center font-khand-600 text-h4 uppercase text-white">
        {t('login.signUpBox.header')}
      </AppText>
      <AppButton variant="ocean-blue-outline" size="lg" className="border-white" onPress={onSignUp}>
        {t('login.signUpBox.ctaLabel')}
      </AppButton>
    </LinearGradient>
  );
}

/**
 * Account creation by form or provider. A refusal arrives as a result object with a reason, which
 * signupFailureField turns into the field to mark and the message to show.
 */
function SignupContent() {
  const { t, i18n } = useTranslation('AUTH');
  const { signupWithEmailPassword, loginWithSocialProvider } = useAuth();
  const reportClick = useClickTracking();
  const openExternalLink = useExternalLink();
  // Kept in state for the same reason as the login schema: one instance for the life of the card.
  const [schema] = useState(() => makeSignupSchema(t));
  const { control, handleSubmit, setError, formState } = useForm({
    resolver: zodResolver(schema),
    defaultValues: { firstName: '', lastName: '', email: '', password: '', emailOptin: false },
  });

  const submit = handleSubmit(async ({ firstName, lastName, email, password, emailOptin }) => {
    // Reported before the request but after validation, so a press on an invalid form sends no
    // event.
    reportClick('click.action', { click: 'account', click_chapter1: 'profil_validate' });
    // Makes the checkbox value a strict boolean, so the request and the report below agree.
    const optinEmail = !!emailOptin;
    const result = await signupWithEmailPassword({
      email,
      password,
      givenName: firstName,
      familyName: lastName,
      optinEmail,
    });
    const outcome: Outcome = result.success ? 'success' : 'fail';
    // The newsletter choice is reported for failures too. A ticked box with a refused signup gives
    // 'optin' and 'fail', followed by the 'create account' event, also with 'fail'.
    reportClick('click.action', {
      click: 'newsletter subscription',
      click_chapter1: optinEmail ? 'optin' : 'optout',
      click_chapter2: outcome,
      click_chapter3: 'nonlogged',
    });
    if (!result.success) {
      const { field, messageKey } = signupFailureField(result.reason);
      // The error lands on the field the reason points to, so the visitor sees which entry to
      // correct.
      setError(field, { message: t(messageKey) });
    }
    reportAccount(reportClick, 'create account', LOGIN_METHOD.MAIL, outcome);
  });

  // Same provider call as on the login card, but reported as 'create account' and without a veil.
  const signInWith = (provider: SsoProvider) => {
    loginWithSocialProvider(provider)
      .then(() => reportAccount(reportClick, 'create account', methodOf(provider), 'success'))
      .catch(() => reportAccount(reportClick, 'create account', methodOf(provider), 'fail'));
  };

  // getResource reads the raw entry stored for the current language, without the interpolation or
  // language fallback of t, so the markup that Trans renders below is still in the text passed on.
  const openPersonalData = () =>
    openExternalLink(t('signup.personalData'), i18n.getResource(i18n.language, 'AUTH', 'signup.privacyNote'), false);

  return (
    <Card>
      <CardHeader>{t('signup.header')}</CardHeader>
      <ProviderButtons onSignIn={signInWith} />
      <SpacerWithText>{t('signup.or')}</SpacerWithText>
      <AccountInput control={control} name="firstName" placeholder={t('signup.fields.firstName')} className="mb-3" />
      <AccountInput control={control} name="lastName" placeholder={t('signup.fields.lastName')} className="mb-3" />
      <AccountInput control={control} name="email" placeholder={t('signup.fields.email')} className="mb-3" />
      <AccountInput control={control} name="password" placeholder={t('signup.fields.password')} className="mb-4" />
      <Controller
        control={control}
        name="emailOptin"
        render={({ field }) => (
          <Checkbox isSelected={!!field.value} onChange={field.onChange} disabled={formState.isSubmitting}>
            {t('signup.optinAgreement')}
          </Checkbox>
        )}
      />
      <AppText className="mt-4 text-xxs text-dark-blue">
        <Trans
          t={t}
          i18nKey="signup.privacyNote"
          components={{ personal: <AppLink className="text-xxs" onPress={openPersonalData} /> }}
        />
      </AppText>
      <SubmitButton submit={submit} isSubmitting={formState.isSubmitting} testID="signup-submit" className="mt-5">
        {t('signup.validate')}
      </SubmitButton>
    </Card>
  );
}

/**
 * Mounted only while the overlay is open, so each opening starts with an empty address and the
 * form rather than the confirmation. The cross, the cancel button and the confirmation button all
 * close it through onClose.
 */
function ForgotPasswordContent({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation('AUTH');
  const { accountRecovery } = useAuth();
  const reportClick = useClickTracking();
  // Switches the card from form to confirmation; nothing sets it back to false while the overlay
  // is mounted.
  const [isSent, setIsSent] = useState(false);
  const [schema] = useState(() => makeForgotPasswordSchema(t));
  const { control, handleSubmit, setError, formState } = useForm({
    resolver: zodResolver(schema),
    defaultValues: { email: '' },
  });

  // Held back by enabled until the confirmation appears, so opening the overlay alone does not
  // report this page.
  usePageDisplay({ page_chapter1: 'compte', page_chapter2: 'passeword_request' }, [isSent], { enabled: isSent });

  const report = (outcome: Outcome) =>
    reportClick('click.action', { click: 'account', click_chapter1: 'reset password', click_chapter2: outcome });

  const submit = handleSubmit(async ({ email }) => {
    try {
      await accountRecovery(email);
      setIsSent(true);
      report('success');
    } catch (error) {
      // Tracking and the log record the real outcome even when the visitor is shown the
      // confirmation: a refused request counts as 'fail' here and still ends with isSent true.
      report('fail');
      logError('Auth', 'Password recovery failed', error);
      // A refusal, whatever it says, must not tell whether the address has an account; only a
      // request that never got an answer (no network, a 5xx) asks the visitor to try again.
      if (isRefusedByIdentityService(error)) setIsSent(true);
      else setError('email', { message: t('errors.resetFailed') });
    }
  });

  return (
    <View className="absolute inset-0 bg-dark-blue/80">
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 16 }}>
        <View className="rounded-3xl bg-white px-5 pb-6 pt-6" testID="forgot-password">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('forgotPassword.closeA11y')}
            onPress={onClose}
            testID="forgot-password-close"
            className="absolute -right-2 -top-5 h-12 w-12 items-center justify-center rounded-full bg-white shadow-md"
            style={{ elevation: 4 }}
          >
            <CrossIcon />
          </Pressable>
          <CardHeader>{t('forgotPassword.header')}</CardHeader>
          {isSent ? (
            <>
              <AppText className="mb-5 text-sm leading-5">{t('forgotPassword.confirmation')}</AppText>
              <AppButton variant="ocean-blue" size="lg" onPress={onClose}>
                {t('forgotPassword.confirmationCTA')}
              </AppButton>
            </>
          ) : (
            <>
              <AccountInput control={control} name="email" placeholder={t('login.fields.email')} className="mb-5" />
              <View className="gap-3">
                <SubmitButton submit={submit} isSubmitting={formState.isSubmitting} testID="forgot-password-send">
                  {t('forgotPassword.send')}
                </SubmitButton>
                <AppButton variant="ocean-blue-outline" size="lg" disabled={formState.isSubmitting} onPress={onClose}>
                  {t('forgotPassword.cancel')}
                </AppButton>
              </View>
            </>
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}
