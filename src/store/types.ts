/** An entry of a word list being studied or dictated. */
export interface WordListItem {
  id: string | number;
  wordName?: string;
  translate?: string;
  /** The textbook a new-word-book entry belongs to. */
  bookId?: string | number;
  voiceUs?: string;
  /** The drill's queue state: absent means "NEW". */
  fastStatus?: 'NEW' | 'LEARNING';
  /** How many places later the drill last put the word back. */
  fastStep?: number;
  [field: string]: any;
}

/** A prepared word record as the stores hold it; an empty record stands for "no word". */
export interface StoreWordDetail {
  id?: string | number;
  wordName?: string;
  mnemonicImage?: string;
  /** A local copy of the mnemonic picture, shown in place of `mnemonicImage` when present. */
  mnemonicImageLocalPath?: string;
  isMastered?: boolean;
  isCollected?: boolean;
  isNewWord?: boolean;
  [field: string]: any;
}
