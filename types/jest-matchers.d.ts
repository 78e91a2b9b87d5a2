// Reanimated declares these matchers only in its *.native.d.ts, which TypeScript does not pick.
declare namespace jest {
  interface Matchers<R> {
    toHaveAnimatedStyle(
      style: Record<string, unknown>[] | Record<string, unknown>,
      config?: { shouldMatchAllProps?: boolean },
    ): R;
    toHaveAnimatedProps(props: Record<string, unknown>): R;
  }
}
