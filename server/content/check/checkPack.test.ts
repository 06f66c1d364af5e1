// The pack check: a whole pack passes; each single fault is named with its
// file and id, and only the faults that break a page make the pack unfit.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { docAt, mp3, wholePack, writePack, type PackTree } from '../../test/support/packBuilder'
import { checkPack } from './checkPack'
import type { ProblemKind } from './problems'

/**
 * Holds each folder packDir makes in this file, for both describe blocks, so that one afterAll can
 * remove them when the last test has finished.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))
/**
 * checkPack reads a directory, so a tree built in memory has to be written out first. Each call
 * makes a folder of its own, which lets a test write the same tree twice without one pack mixing
 * with the other.
 */
const packDir = (tree: PackTree): string => {
  const dir = mkdtempSync(join(tmpdir(), 'tavori-check-'))
  // Recorded before writing, so a folder left half filled by a failing writePack is removed as
  // well.
  dirs.push(dir)
  return writePack(dir, tree)
}

/**
 * Kind, file and id, in the order the "finds" test maps a problem to. The message is not part of
 * it, so its wording can change without touching the table.
 */
type Expected = [ProblemKind, string, string]
/**
 * Changes the tree in place. Whatever it returns is ignored, which is why rows can be bare
 * assignments, deletes or pushes.
 */
type Fault = (tree: PackTree) => void
type Entry = Record<string, unknown>

/**
 * Gives the c1 document held in the tree, not a copy: edits made through it end up in the written
 * pack. dc holds the words, kw1 and kw2 the sentences of the two texts, yf the grammar notes.
 */
const lesson = (tree: PackTree) => docAt<{ dc: Entry[]; kw1: Entry[]; kw2: Entry[]; yf: Entry[] }>(tree, 'lessons/c1.json')
/**
 * The cast is unchecked; a wrong path or field shows up as a TypeError in the row that indexes or
 * pushes to the result.
 */
const listOf = (tree: PackTree, path: string, field: string) => docAt(tree, path)[field] as Entry[]
/**
 * Builds a fault instead of deleting at once, so that remove(path) can stand in a table row as it
 * is.
 */
const remove = (path: string): Fault => (tree) => tree.delete(path)

describe('checkPack', () => {
  it('reports a whole pack without problems: per book the lessons with a document, per lesson its counts', () => {
    const report = checkPack(packDir(wholePack({ lessons: [1, 2, 50] })))
    // Only three of the 154 lessons have a document here, so this also fixes that a listed lesson
    // without one is no problem, not even a warning.
    expect(report.problems).toEqual([])
    expect(report.errors).toBe(0)
    // The numbers follow from the book ranges: xbr1 is c1–c48, so two documents leave 46 without;
    // c50 belongs to xbr2, whose 32 lessons leave 31. The other two books have no document at all
    // and show their full size, 50 and 24.
    expect(report.books.map((b) => [b.key, b.withDocument, b.withoutDocument.length])).toEqual([
      ['xbr1', ['c1', 'c2'], 46],
      ['xbr2', ['c50'], 31],
      ['djry1', [], 50],
      ['djry2', [], 24],
    ])
    // The four sentences are both texts taken together: a01 and a02 from kw1, b01 and b02 from
    // kw2.
    expect(report.lessons).toEqual([
      { id: 'c1', words: 3, sentences: 4, grammarNotes: 1 },
      { id: 'c2', words: 3, sentences: 4, grammarNotes: 1 },
      { id: 'c50', words: 3, sentences: 4, grammarNotes: 1 },
    ])
  })

  it.each<[string, Fault, Expected[], boolean]>([
    // ids of a lesson
    ['a sentence id that is also a word id', (t) => (lesson(t).kw1[0].id = 'c1_w01'), [['duplicate-id', 'lessons/c1.json', 'c1_w01'], ['unused-audio', 'media/c1/c1_a01.mp3', 'c1_a01']], true],
    ['the same id in both texts', (t) => (lesson(t).kw2[1].id = 'c1_a01'), [['duplicate-id', 'lessons/c1.json', 'c1_a01'], ['unused-audio', 'media/c1/c1_b02.mp3', 'c1_b02']], true],
    ['a word id that is not a plain name', (t) => (lesson(t).dc[1].id = '../c1_w02'), [['bad-id', 'lessons/c1.json', '../c1_w02'], ['unused-audio', 'media/c1/c1_w02.mp3', 'c1_w02']], true],
    ['a sentence without an id', (t) => delete lesson(t).kw1[1].id, [['bad-id', 'lessons/c1.json', 'undefined'], ['unused-audio', 'media/c1/c1_a02.mp3', 'c1_a02']], true],
    // audio
    ['a word without its mp3', remove('media/c1/c1_w02.mp3'), [['missing-audio', 'lessons/c1.json', 'c1_w02']], false],
    ['a sentence without its mp3', remove('media/c1/c1_b01.mp3'), [['missing-audio', 'lessons/c1.json', 'c1_b01']], false],
    ['a lesson without its whole-list mp3', remove('media/dcchang/dc_c1.mp3'), [['missing-audio', 'lessons/c1.json', 'c1'], ['missing-audio', 'app/listening.json', 'dc_c1']], false],
    ['a lesson without its second whole-text mp3', remove('media/kwchang/textt2.mp3'), [['missing-audio', 'lessons/c1.json', 'c1'], ['missing-audio', 'app/listening.json', 'textt2']], false],
    ['a kana without its mp3', remove('media/wushiyin/wsy5.mp3'), [['missing-audio', 'media/wushiyin/wsy5.mp3', 'wsy5']], false],
    ['an mp3 that nothing names', (t) => t.set('media/c1/c1_w99.mp3', mp3()), [['unused-audio', 'media/c1/c1_w99.mp3', 'c1_w99']], false],
    ['an empty mp3', (t) => t.set('media/c1/c1_w01.mp3', Buffer.alloc(0)), [['bad-audio', 'media/c1/c1_w01.mp3', 'c1_w01']], true],
    ['an mp3 that is not MPEG audio', (t) => t.set('media/c1/c1_w01.mp3', '<html>not found</html>'), [['bad-audio', 'media/c1/c1_w01.mp3', 'c1_w01']], true],
    ['an ID3 tag with no audio after it', (t) => t.set('media/c1/c1_w01.mp3', Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x02ab')), [['bad-audio', 'media/c1/c1_w01.mp3', 'c1_w01']], true],
    // word fields
    ['a reading with a kanji in it', (t) => (lesson(t).dc[0].jiaming = 'わた私'), [['not-kana', 'lessons/c1.json', 'c1_w01']], false],
    ['an empty word', (t) => (lesson(t).dc[2].danci = ' '), [['empty-field', 'lessons/c1.json', 'c1_w03']], false],
    ['a word without a meaning', (t) => delete lesson(t).dc[2].fanyi, [['empty-field', 'lessons/c1.json', 'c1_w03']], false],
    ['a topic word reading in latin letters', (t) => (listOf(t, 'book_data/tw_a.json', 'dc')[0].jiaming = 'niku'), [['not-kana', 'book_data/tw_a.json', 'tw_a_01']], false],
    // catalogues
    ['a catalogue entry beyond the last lesson', (t) => listOf(t, 'book_data/book_data_djry2.json', 'djry2').push({ id: 'c155', title: '第25课' }), [['out-of-range', 'book_data/book_data_djry2.json', 'c155']], true],
    ['a catalogue entry of another book', (t) => (listOf(t, 'book_data/book_data_xbr1.json', 'xbr1')[48] = { id: 'c49', title: '第48课' }), [['out-of-range', 'book_data/book_data_xbr1.json', 'c49'], ['duplicate-id', 'book_data/book_data_xbr2.json', 'c49']], true],
    ['a catalogue entry that is no lesson id', (t) => (listOf(t, 'book_data/book_data_xbr1.json', 'xbr1')[5].id = 'c05'), [['bad-id', 'book_data/book_data_xbr1.json', 'c05']], true],
    ['a catalogue entry listed twice', (t) => listOf(t, 'book_data/book_data_xbr1.json', 'xbr1').push({ id: 'c3', title: '第3课' }), [['duplicate-id', 'book_data/book_data_xbr1.json', 'c3']], true],
    ['a catalogue entry without a title', (t) => delete listOf(t, 'book_data/book_data_xbr2.json', 'xbr2')[1].title, [['missing-title', 'book_data/book_data_xbr2.json', 'c49']], false],
    ['a missing catalogue', remove('book_data/book_data_djry1.json'), [['missing-document', 'book_data/book_data_djry1.json', 'book_data_djry1']], true],
    ['a lesson document that no catalogue lists', (t) => t.set('lessons/c0.json', { _id: 'c0' }), [['unlisted-lesson', 'lessons/c0.json', 'c0']], false],
    // topics
    ['a topic naming a grammar text that is not there', remove('book_data/grammer_a.json'), [['missing-document', 'book_data/topic_grammer.json', 'grammer_a']], true],
    ['the topic list naming a topic that is not there', (t) => (docAt(t, 'book_data/topic_list.json').word = { content: [{ id: 'topic_word2', title: '词汇' }] }), [
      ['missing-document', 'book_data/topic_list.json', 'topic_word2'],
      ['unused-audio', 'media/tw_a/tw_a_01.mp3', 'tw_a_01'],
    ], true],
    ['a topic group that is not a record', (t) => (docAt(t, 'book_data/topic_list.json').grammer = []), [['bad-shape', 'book_data/topic_list.json', 'topic_list']], true],
    ['a topic word list without its audio folder', remove('media/tw_a/tw_a_01.mp3'), [['missing-audio-folder', 'book_data/tw_a.json', 'tw_a']], false],
    ['an article picture that is not there', remove('media/otherpicture/advice/a.jpg'), [['missing-picture', 'book_data/article_a.json', 'article_a']], false],
    ['an article in two topics whose picture is not there', (t) => {
      // remove only returns a fault, so it must be called with the tree for the file to go.
      remove('media/otherpicture/advice/a.jpg')(t)
      // The topic is listed twice, so article_a is reached twice, yet its missing picture must be
      // reported once.
      docAt(t, 'book_data/topic_list.json').article = { content: [{ id: 'topic_article', title: '建议' }, { id: 'topic_article', title: '建议' }] }
    }, [['missing-picture', 'book_data/article_a.json', 'article_a']], false],
    ['a guide picture that is not there', remove('media/otherpicture/jiaocheng/jc-3.png'), [['missing-picture', 'media/otherpicture/jiaocheng/jc-3.png', 'jc-3.png']], false],
    // listening
    ['an extra track without its mp3', (t) => listOf(t, 'app/listening.json', 'kewai2').push({ id: 'kewai_b', title: '四季', r: 0 }), [['missing-audio', 'app/listening.json', 'kewai_b']], false],
    ['a listening row in the list of another book', (t) => (listOf(t, 'app/listening.json', 'xbr2').push(listOf(t, 'app/listening.json', 'xbr1')[0])), [['out-of-range', 'app/listening.json', 'c1']], true],
    ['a listening part playing another lesson', (t) => ((listOf(t, 'app/listening.json', 'xbr1')[0].kw1 as Entry).id = 'textt2'), [['wrong-track', 'app/listening.json', 'textt2']], false],
    ['an extra row listed twice', (t) => listOf(t, 'app/listening.json', 'kewai1').push({ id: 'kewai_a', title: '问候', r: 0 }), [['duplicate-id', 'app/listening.json', 'kewai_a']], true],
    // documents
    ['a document that is not valid JSON', (t) => t.set('app_info/zhaopin.json', '{"_id": "zhaopin", "content": '), [['invalid-json', 'app_info/zhaopin.json', 'zhaopin']], true],
    ['a document that is a list', (t) => t.set('app_info/yonghuxieyi.json', []), [['invalid-json', 'app_info/yonghuxieyi.json', 'yonghuxieyi']], true],
    ['a document whose _id is not its file name', (t) => (docAt(t, 'book_data/topic_list.json')._id = 'topic_lists'), [['id-mismatch', 'book_data/topic_list.json', 'topic_list']], true],
    ['an information document without a text', (t) => (docAt(t, 'app_info/zhaopin.json').content = ''), [['empty-field', 'app_info/zhaopin.json', 'zhaopin']], false],
    ['a version record without its code', (t) => (docAt(t, 'app/version.json').v = '107'), [['bad-shape', 'app/version.json', 'version']], true],
    ['a missing information document', remove('app_info/yinsizhengce.json'), [['missing-document', 'app_info/yinsizhengce.json', 'yinsizhengce']], true],
    ['a missing listening catalogue', remove('app/listening.json'), [
      ['missing-document', 'app/listening.json', 'listening'],
      ['unused-audio', 'media/kewai/kewai_a.mp3', 'kewai_a'],
    ], true],
    // line breaks
    ['a real line break in a grammar note', (t) => (lesson(t).yf[0].yfc = '提示主题。\n例：…'), [['line-break', 'lessons/c1.json', 'c1_g01']], false],
    ['a real line break in an article', (t) => (docAt(t, 'book_data/article_a.json').text2 = '开口读。\r\n大声读。'), [['line-break', 'book_data/article_a.json', 'article_a']], false],
    ['backslash-n in an information document', (t) => (docAt(t, 'app_info/zhaopin.json').content = '第一段。\\n第二段。'), [['line-break', 'app_info/zhaopin.json', 'zhaopin']], false],
  ])('finds %s', (_name, fault, expected, breaking) => {
    // A new pack for each row, because the fault alters it and would otherwise leak into the rows
    // after it.
    const tree = wholePack()
    fault(tree)
    const report = checkPack(packDir(tree))
    const found = report.problems.map((p): Expected => [p.kind, p.file, p.id])
    // Compares the whole list, order included, so side effects of a fault must be in the row too.
    // With c49 put into xbr1, checkCatalogues marks the id as seen before it tests the range: xbr1
    // reports out-of-range, and the proper c49 in xbr2 then counts as a duplicate. Likewise,
    // renaming a sentence id leaves its old mp3 unnamed, which adds unused-audio.
    expect(found).toEqual(expected)
    // One error among the problems is enough to be breaking; a row with false must yield warnings
    // only. The second argument labels the failure.
    expect(report.errors > 0, 'breaks a page').toBe(breaking)
  })

  it('says what is wrong in words an editor can act on', () => {
    const tree = wholePack()
    // One kanji among kana: the message has to quote the full reading but single out only the
    // character at fault.
    lesson(tree).dc[0].jiaming = 'わた私し'
    // Padded with zeros to exactly 3000 bytes, which is 2.93 KB and prints as 2.9. Real audio
    // stays at the front, so the file is reported as unused and not also as bad audio.
    tree.set('media/c1/c1_w99.mp3', Buffer.concat([mp3(), Buffer.alloc(3000 - mp3().length)]))
    const messages = checkPack(packDir(tree)).problems.map((p) => p.message)
    expect(messages).toEqual(['jiaming "わた私し" holds "私", which are not kana', 'nothing names this file (2.9 KB)'])
  })

  it('takes an ID3 tag before the first audio frame, and no real line break in an information document', () => {
    const tree = wholePack()
    // Tag header, 4 bytes of tag (syncsafe size 4), then the frame.
    tree.set('media/c1/c1_w01.mp3', Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x04TAG!'), mp3()]))
    // This is a real newline, which information documents may hold; the table's zhaopin row writes
    // a backslash and an n instead and gets a line-break warning. For grammar notes and articles
    // the rule is the reverse.
    docAt(tree, 'app_info/zhaopin.json').content = '第一段。\n第二段。'
    expect(checkPack(packDir(tree)).problems).toEqual([])
  })

  it('checks all 154 lessons of a full pack in under 2 seconds', () => {
    const dir = packDir(wholePack({ lessons: Array.from({ length: 154 }, (_, k) => k + 1), words: 25, sentences: 8 }))
    // Started after packDir has written the files, so the limit covers reading and checking but
    // not building the pack.
    const started = performance.now()
    const report = checkPack(dir)
    const elapsed = performance.now() - started
    expect(report.problems).toEqual([])
    expect(report.lessons).toHaveLength(154)
    // Together with the 154 summaries this shows that each book found a document for its whole
    // range.
    expect(report.books.every((b) => b.withoutDocument.length === 0)).toBe(true)
    expect(elapsed).toBeLessThan(2000)
    // Informative only: no assertion depends on the factor 44, and the line is printed only when
    // those above have passed.
    console.log(`checked 154 lessons (${report.lessons.length * 44} lesson mp3 files) in ${elapsed.toFixed(0)} ms`)
  })
})

describe('npm run content:check', () => {
  // Runs the real command in a child process, since the exit code is part of what is tested. The
  // script path is relative, so the tests must be started from the repository root. execFile
  // rejects on a non-zero exit; the second handler turns that into the same code and stdout pair,
  // so exit 1 is a result and not a thrown error.
  const cli = (...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/cli/contentCheck.ts', ...args]).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    )

  it('prints the report and exits 0 with warnings only, 1 when a problem breaks a page; --json gives the same report', async () => {
    const tree = wholePack()
    // A missing word mp3 is only a warning, hence the exit code 0 below.
    tree.delete('media/c1/c1_w02.mp3')
    const warned = await cli(packDir(tree))
    expect(warned.code).toBe(0)
    // Lessons without a document are printed as a range: 48 in the book, less c1, gives 47 from c2
    // to c48.
    expect(warned.stdout).toContain('xbr1 (c1–c48): 1 with a document (c1), 47 without (c2–c48)')
    expect(warned.stdout).toContain('c1: 3 words, 4 sentences, 1 grammar note')
    // The spaces are matched loosely so that column padding may change with the content.
    expect(warned.stdout).toMatch(/warning +lessons\/c1\.json +c1_w02 +missing-audio: no media\/c1\/c1_w02\.mp3/)

    // The same tree goes on with its mp3 still deleted, so the second pack holds that warning plus
    // a duplicate id, which is an error and makes the command exit 1.
    lesson(tree).kw1[0].id = 'c1_w01'
    // Kept in a variable because the report includes its folder: the command and the direct call
    // must check the same one to be equal.
    const dir = packDir(tree)
    const broken = await cli(dir, '--json')
    expect(broken.code).toBe(1)
    // Parsing fails if the command prints anything besides the JSON to stdout. The direct report
    // goes through JSON as well, so both sides are compared in the form that survives it.
    expect(JSON.parse(broken.stdout)).toEqual(JSON.parse(JSON.stringify(checkPack(dir))))
  })
})
