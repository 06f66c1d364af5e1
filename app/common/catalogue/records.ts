// The documents the backend keeps for lessons and for a user's progress in them.

export interface WordEntry {
  id: string
  danci: string
  jiaming: string
  fanyi: string
}
export interface SentenceEntry1 {
  id: string
  rw1: string
  fy1: string
}
export interface SentenceEntry2 {
  id: string
  rw2: string
  fy2: string
}
export interface GrammarNote {
  id: string
  yft: string
  yfc: string
}

/** A lesson's content document. */
export interface CourseData {
  _id: string
  dc: WordEntry[]
  kw1: SentenceEntry1[]
  kw2: SentenceEntry2[]
  yf: GrammarNote[]
}

export interface WordRecord {
  id: string
  r: number
  w: number
}
export interface SentenceRecord {
  id: string
  r: 0 | 1
}

/** A user's record for one lesson, parallel to its content. */
export interface CourseUserData {
  id: string
  content: {
    dc: WordRecord[]
    kw1: SentenceRecord[]
    kw2: SentenceRecord[]
  }
}

export interface CatalogueEntry {
  id: string
  title: string
}

/** 0 not studied, 1 completed, 2 studied in part. */
export type Jindu = 0 | 1 | 2
export interface BookProgressEntry {
  id: string
  jindu: Jindu
}
