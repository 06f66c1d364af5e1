// The kana table: every syllable of the fifty-sound chart, hiragana and
// katakana with their romanisation. An id is "wsy" and the syllable's place in
// the chart grid (see kanaChart.ts), which is also the name of its sound file.

export interface KanaEntry {
  /** "wsy1" … "wsy113"; nine places of the grid hold no syllable. */
  id: string
  /** Hiragana, one blank, katakana: "あ ア", "きゃ キャ". */
  jiaming: string
  /** Romanisation, lowercase; じ/ぢ and ず/づ share theirs. */
  pinyin: string
}

/** The category of the kana sound files in the audio cache. */
export const KANA_SOUND_CATEGORY = 'wushiyin'

/** In rising id order. */
export const wsy: readonly KanaEntry[] = Object.freeze([
  // a
  { id: 'wsy1', jiaming: 'あ ア', pinyin: 'a' },
  { id: 'wsy2', jiaming: 'い イ', pinyin: 'i' },
  { id: 'wsy3', jiaming: 'う ウ', pinyin: 'u' },
  { id: 'wsy4', jiaming: 'え エ', pinyin: 'e' },
  { id: 'wsy5', jiaming: 'お オ', pinyin: 'o' },
  // ka
  { id: 'wsy6', jiaming: 'か カ', pinyin: 'ka' },
  { id: 'wsy7', jiaming: 'き キ', pinyin: 'ki' },
  { id: 'wsy8', jiaming: 'く ク', pinyin: 'ku' },
  { id: 'wsy9', jiaming: 'け ケ', pinyin: 'ke' },
  { id: 'wsy10', jiaming: 'こ コ', pinyin: 'ko' },
  // sa
  { id: 'wsy11', jiaming: 'さ サ', pinyin: 'sa' },
  { id: 'wsy12', jiaming: 'し シ', pinyin: 'shi' },
  { id: 'wsy13', jiaming: 'す ス', pinyin: 'su' },
  { id: 'wsy14', jiaming: 'せ セ', pinyin: 'se' },
  { id: 'wsy15', jiaming: 'そ ソ', pinyin: 'so' },
  // ta
  { id: 'wsy16', jiaming: 'た タ', pinyin: 'ta' },
  { id: 'wsy17', jiaming: 'ち チ', pinyin: 'chi' },
  { id: 'wsy18', jiaming: 'つ ツ', pinyin: 'tsu' },
  { id: 'wsy19', jiaming: 'て テ', pinyin: 'te' },
  { id: 'wsy20', jiaming: 'と ト', pinyin: 'to' },
  // na
  { id: 'wsy21', jiaming: 'な ナ', pinyin: 'na' },
  { id: 'wsy22', jiaming: 'に ニ', pinyin: 'ni' },
  { id: 'wsy23', jiaming: 'ぬ ヌ', pinyin: 'nu' },
  { id: 'wsy24', jiaming: 'ね ネ', pinyin: 'ne' },
  { id: 'wsy25', jiaming: 'の ノ', pinyin: 'no' },
  // ha
  { id: 'wsy26', jiaming: 'は ハ', pinyin: 'ha' },
  { id: 'wsy27', jiaming: 'ひ ヒ', pinyin: 'hi' },
  { id: 'wsy28', jiaming: 'ふ フ', pinyin: 'fu' },
  { id: 'wsy29', jiaming: 'へ ヘ', pinyin: 'he' },
  { id: 'wsy30', jiaming: 'ほ ホ', pinyin: 'ho' },
  // ma
  { id: 'wsy31', jiaming: 'ま マ', pinyin: 'ma' },
  { id: 'wsy32', jiaming: 'み ミ', pinyin: 'mi' },
  { id: 'wsy33', jiaming: 'む ム', pinyin: 'mu' },
  { id: 'wsy34', jiaming: 'め メ', pinyin: 'me' },
  { id: 'wsy35', jiaming: 'も モ', pinyin: 'mo' },
  // ya: no i or e
  { id: 'wsy36', jiaming: 'や ヤ', pinyin: 'ya' },
  { id: 'wsy38', jiaming: 'ゆ ユ', pinyin: 'yu' },
  { id: 'wsy40', jiaming: 'よ ヨ', pinyin: 'yo' },
  // ra
  { id: 'wsy41', jiaming: 'ら ラ', pinyin: 'ra' },
  { id: 'wsy42', jiaming: 'り リ', pinyin: 'ri' },
  { id: 'wsy43', jiaming: 'る ル', pinyin: 'ru' },
  { id: 'wsy44', jiaming: 'れ レ', pinyin: 're' },
  { id: 'wsy45', jiaming: 'ろ ロ', pinyin: 'ro' },
  // wa: を stands in the o column
  { id: 'wsy46', jiaming: 'わ ワ', pinyin: 'wa' },
  { id: 'wsy50', jiaming: 'を ヲ', pinyin: 'o (wo)' },
  // n
  { id: 'wsy51', jiaming: 'ん ン', pinyin: 'n' },
  // ga
  { id: 'wsy56', jiaming: 'が ガ', pinyin: 'ga' },
  { id: 'wsy57', jiaming: 'ぎ ギ', pinyin: 'gi' },
  { id: 'wsy58', jiaming: 'ぐ グ', pinyin: 'gu' },
  { id: 'wsy59', jiaming: 'げ ゲ', pinyin: 'ge' },
  { id: 'wsy60', jiaming: 'ご ゴ', pinyin: 'go' },
  // za
  { id: 'wsy61', jiaming: 'ざ ザ', pinyin: 'za' },
  { id: 'wsy62', jiaming: 'じ ジ', pinyin: 'ji' },
  { id: 'wsy63', jiaming: 'ず ズ', pinyin: 'zu' },
  { id: 'wsy64', jiaming: 'ぜ ゼ', pinyin: 'ze' },
  { id: 'wsy65', jiaming: 'ぞ ゾ', pinyin: 'zo' },
  // da: ぢ and づ read as じ and ず
  { id: 'wsy66', jiaming: 'だ ダ', pinyin: 'da' },
  { id: 'wsy67', jiaming: 'ぢ ヂ', pinyin: 'ji' },
  { id: 'wsy68', jiaming: 'づ ヅ', pinyin: 'zu' },
  { id: 'wsy69', jiaming: 'で デ', pinyin: 'de' },
  { id: 'wsy70', jiaming: 'ど ド', pinyin: 'do' },
  // ba
  { id: 'wsy71', jiaming: 'ば バ', pinyin: 'ba' },
  { id: 'wsy72', jiaming: 'び ビ', pinyin: 'bi' },
  { id: 'wsy73', jiaming: 'ぶ ブ', pinyin: 'bu' },
  { id: 'wsy74', jiaming: 'べ ベ', pinyin: 'be' },
  { id: 'wsy75', jiaming: 'ぼ ボ', pinyin: 'bo' },
  // pa
  { id: 'wsy76', jiaming: 'ぱ パ', pinyin: 'pa' },
  { id: 'wsy77', jiaming: 'ぴ ピ', pinyin: 'pi' },
  { id: 'wsy78', jiaming: 'ぷ プ', pinyin: 'pu' },
  { id: 'wsy79', jiaming: 'ぺ ペ', pinyin: 'pe' },
  { id: 'wsy80', jiaming: 'ぽ ポ', pinyin: 'po' },
  // kya
  { id: 'wsy81', jiaming: 'きゃ キャ', pinyin: 'kya' },
  { id: 'wsy82', jiaming: 'きゅ キュ', pinyin: 'kyu' },
  { id: 'wsy83', jiaming: 'きょ キョ', pinyin: 'kyo' },
  // sha
  { id: 'wsy84', jiaming: 'しゃ シャ', pinyin: 'sha' },
  { id: 'wsy85', jiaming: 'しゅ シュ', pinyin: 'shu' },
  { id: 'wsy86', jiaming: 'しょ ショ', pinyin: 'sho' },
  // cha
  { id: 'wsy87', jiaming: 'ちゃ チャ', pinyin: 'cha' },
  { id: 'wsy88', jiaming: 'ちゅ チュ', pinyin: 'chu' },
  { id: 'wsy89', jiaming: 'ちょ チョ', pinyin: 'cho' },
  // nya
  { id: 'wsy90', jiaming: 'にゃ ニャ', pinyin: 'nya' },
  { id: 'wsy91', jiaming: 'にゅ ニュ', pinyin: 'nyu' },
  { id: 'wsy92', jiaming: 'にょ ニョ', pinyin: 'nyo' },
  // hya
  { id: 'wsy93', jiaming: 'ひゃ ヒャ', pinyin: 'hya' },
  { id: 'wsy94', jiaming: 'ひゅ ヒュ', pinyin: 'hyu' },
  { id: 'wsy95', jiaming: 'ひょ ヒョ', pinyin: 'hyo' },
  // mya
  { id: 'wsy96', jiaming: 'みゃ ミャ', pinyin: 'mya' },
  { id: 'wsy97', jiaming: 'みゅ ミュ', pinyin: 'myu' },
  { id: 'wsy98', jiaming: 'みょ ミョ', pinyin: 'myo' },
  // rya
  { id: 'wsy99', jiaming: 'りゃ リャ', pinyin: 'rya' },
  { id: 'wsy100', jiaming: 'りゅ リュ', pinyin: 'ryu' },
  { id: 'wsy101', jiaming: 'りょ リョ', pinyin: 'ryo' },
  // gya
  { id: 'wsy102', jiaming: 'ぎゃ ギャ', pinyin: 'gya' },
  { id: 'wsy103', jiaming: 'ぎゅ ギュ', pinyin: 'gyu' },
  { id: 'wsy104', jiaming: 'ぎょ ギョ', pinyin: 'gyo' },
  // ja
  { id: 'wsy105', jiaming: 'じゃ ジャ', pinyin: 'ja' },
  { id: 'wsy106', jiaming: 'じゅ ジュ', pinyin: 'ju' },
  { id: 'wsy107', jiaming: 'じょ ジョ', pinyin: 'jo' },
  // bya
  { id: 'wsy108', jiaming: 'びゃ ビャ', pinyin: 'bya' },
  { id: 'wsy109', jiaming: 'びゅ ビュ', pinyin: 'byu' },
  { id: 'wsy110', jiaming: 'びょ ビョ', pinyin: 'byo' },
  // pya
  { id: 'wsy111', jiaming: 'ぴゃ ピャ', pinyin: 'pya' },
  { id: 'wsy112', jiaming: 'ぴゅ ピュ', pinyin: 'pyu' },
  { id: 'wsy113', jiaming: 'ぴょ ピョ', pinyin: 'pyo' },
].map((entry) => Object.freeze(entry)))

export function hiragana(entry: KanaEntry): string {
  return entry.jiaming.slice(0, entry.jiaming.indexOf(' '))
}

export function katakana(entry: KanaEntry): string {
  return entry.jiaming.slice(entry.jiaming.indexOf(' ') + 1)
}

/**
 * How an entry is read: its romanisation, less the older spelling given in
 * brackets. じ and ぢ are both "ji", ず and づ both "zu", and を, written
 * "o (wo)", reads as お "o".
 */
export function kanaSound(entry: KanaEntry): string {
  return entry.pinyin.replace(/\s*\(.*\)$/, '')
}

const KANA_ID = /^wsy[1-9][0-9]*$/
const KANA_PAIR = /^[^ ]+ [^ ]+$/

/**
 * Whether a value read from outside (a page argument) is a usable kana entry.
 * The id names a sound file, so it must have the form of a kana id.
 */
export function isKanaEntry(value: unknown): value is KanaEntry {
  if (typeof value !== 'object' || value === null) return false
  const { id, jiaming, pinyin } = value as Record<string, unknown>
  return (
    typeof id === 'string' &&
    KANA_ID.test(id) &&
    typeof jiaming === 'string' &&
    KANA_PAIR.test(jiaming) &&
    typeof pinyin === 'string' &&
    pinyin !== ''
  )
}
