// The four textbooks: their keys, catalogue documents and progress fields.
export const BOOK_KEYS = ['xbr1', 'xbr2', 'djry1', 'djry2'] as const
export type BookKey = (typeof BOOK_KEYS)[number]

export const catalogueId = (book: BookKey): string => `book_data_${book}`
