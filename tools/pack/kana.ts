// The synthesiser reads kana correctly but turns kanji into nonsense, so spoken texts must hold no kanji.
const kanji = /\p{Script=Han}/u

export function assertKana(text: string, key: string): void {
  const found = text.match(kanji)
  if (found) throw new Error(`spoken text of ${key} holds the kanji ${found[0]}: give it a kana reading`)
}
