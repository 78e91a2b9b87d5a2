// The booking back office's dossiers as the app API hands them over: XML turned into JSON, with
// attributes as "@" keys, texts for every value and an element that repeats as an array.

export const TIXO_ACTIVE_STATUS = 'Actif';
export const TIXO_PARTICIPANT_KEY_ADULT = 'ADULT';
export const TIXO_PARTICIPANT_KEY_CHILD = 'CHILD';
export const TIXO_PARTICIPANT_KEY_BABY = 'BABY';
export const TIXO_PARTICIPANT_TYPE_ADULT = 'Adulte(s)';
export const TIXO_PARTICIPANT_TYPE_CHILD = 'Enfant(s)';
export const TIXO_PARTICIPANT_TYPE_BABY = 'Bambin(s)';

/** The back office writes this issue date while a dossier's documents are not issued yet. */
export const TIXO_NOT_ISSUED_DATE = '01/01/0001';

/** One value, or a list of them when the element repeats. */
export type OneOrMany<T> = T | T[];

export type BookingParticipant = { '@nombre': string; '@type': string };

/** The participants' element; its child keeps the back office's spelling. */
export type BookingParticipants = { particpants?: OneOrMany<BookingParticipant> };

export type BookingArticle = {
  '@type': string;
  nom_prestation: string;
  description?: string;
  num_billet?: string;
  date_debut?: string;
  date_fin?: string;
  date_emission?: string;
  quantite?: string;
  nombre_nuit?: string;
  type_chambre?: string;
  particpants?: BookingParticipants;
};

export type BookingArticleGroup = { '@type': string; article: OneOrMany<BookingArticle> };

export type BookingAddress = {
  civilite?: string;
  prenom?: string;
  nom?: string;
  numero?: string;
  voie?: string;
  adresse?: string;
  lieudit?: string;
  complement?: string;
  code_postal?: string;
  ville?: string;
};

export type BookingDossier = {
  statut: string;
  num_contrat: string;
  date_debut?: string;
  date_fin?: string;
  date_emission_contrat?: string | null;
  lien_contrat_pdf?: string;
  lien_voucher_pdf?: string;
  adresse_supplementaire?: BookingAddress;
  particpants?: BookingParticipants;
  articles?: OneOrMany<BookingArticleGroup>;
};

export const ARTICLE_CATEGORIES = ['BILLETS', 'HOTELS', 'PASS', 'EXTRA', 'RESTAURATION'] as const;
export type ArticleCategory = (typeof ARTICLE_CATEGORIES)[number];

export type ParticipantCounts = {
  [TIXO_PARTICIPANT_KEY_ADULT]: number;
  [TIXO_PARTICIPANT_KEY_CHILD]: number;
  [TIXO_PARTICIPANT_KEY_BABY]: number;
};

export type VisitArticle = {
  title: string;
  description: string;
  billetNbr: string;
  startDate: string | undefined;
  endDate: string | undefined;
  issueDate: string | undefined;
  dayDuration: number;
  participant: ParticipantCounts | null;
  type: string;
  /** Not for accommodation. */
  quantity?: number;
  /** Accommodation only. */
  nightNbr?: number;
  /** Accommodation only. */
  roomType?: string;
};

export type VisitDocumentHeader = {
  status: string;
  contractNbr: string;
  machineContractNbr: string;
  isMoreThan20DaysAwayFromNow: boolean;
  startDate: string | undefined;
  endDate: string | undefined;
  contractPdf: string | null;
  voucherPdf: string | null;
  fullname?: string;
  address1?: string;
  address2?: string;
  postalCode?: string;
  city?: string;
};

export type VisitDocument = VisitDocumentHeader & {
  contractIssueDate: string | null | undefined;
  issueDate: string | null | undefined;
  articles: Record<ArticleCategory, VisitArticle[]>;
  participants: ParticipantCounts;
};

export type VisitDocumentLists = {
  activeDocuments: VisitDocument[];
  inactiveDocuments: VisitDocument[];
  /** The restaurant bookings as received; the app does not read their elements. */
  guestonlineReservations: unknown[];
};
