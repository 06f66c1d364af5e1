/*
 * Runs fetchAudio against a test server that serves a temporary media folder, with an in-memory
 * documents folder, a downloader and a network whose faults each test sets. Every test starts with
 * fresh ports, while the server and its folder last for the whole run. The first group follows
 * files the device can keep, from download to offline play; the second makes storage refuse and
 * expects the sound to come unkept. Assertions read the returned source along with the requests
 * and files left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useTestServer } from '@/test-support'
import { FakeNetwork, MemoryFolder, ServerDownloader } from '@/test-support/media'
import { fetchAudio, localAudioPath } from './cache'

// A media folder of our own, so a test can add a file to the server mid-way.
const SOUND = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251))
const mediaDir = mkdtempSync(join(tmpdir(), 'media-'))
const server = useTestServer({ mediaDir })

async function putMedia(category: string, id: string) {
  await mkdir(join(mediaDir, category), { recursive: true })
  await writeFile(join(mediaDir, category, `${id}.mp3`), SOUND)
}

beforeAll(async () => {
  await putMedia('c1', 'w1')
  await putMedia('dcchang', 'dc_c12')
})
afterAll(() => rm(mediaDir, { recursive: true, force: true }))

let files: MemoryFolder
let downloader: ServerDownloader
let network: FakeNetwork
/**
 * Built anew on each call because beforeEach replaces the three variables; an object made once
 * would hold on to undefined ports.
 */
const ports = () => ({ files, downloader, network, settings: { cloudBase: '/api', mediaBase: '/media/', guideBase: '/media/' } })

beforeEach(() => {
  files = new MemoryFolder()
  downloader = new ServerDownloader(server, files)
  network = new FakeNetwork()
})

describe('fetchAudio', () => {
  it.each([
    ['c1', 'w1', 'uniapp_save/c1/w1.mp3'],
    // The word list's play-all and the listening track dc_c12 share this file.
    ['dcchang', 'dc_c12', 'uniapp_save/dcchang/dc_c12.mp3'],
  ])('downloads %s/%s once, then plays it offline from the folder', async (category, id, path) => {
    expect(await fetchAudio(ports(), category, id)).toBe(`memory:${path}`)
    expect(downloader.requests).toEqual([`/media/${category}/${id}.mp3`])
    expect(files.files.get(path)).toEqual(SOUND)

    // Going offline proves the second play needs no server: lookUp finds the file before the
    // network type is even asked.
    network.current = 'none'
    expect(await fetchAudio(ports(), category, id)).toBe(`memory:${path}`)
    expect(downloader.requests).toHaveLength(1)
  })

  // The folders remain because lookUp makes the category folder before it checks for the file, and
  // the network is asked only after that.
  it('delivers nothing offline without a copy, leaving only the empty category folder', async () => {
    network.current = 'none'
    expect(await fetchAudio(ports(), 'c1', 'w1')).toBeNull()
    expect(downloader.requests).toEqual([])
    expect([...files.files.keys()]).toEqual([])
    expect([...files.folders]).toEqual(['uniapp_save', 'uniapp_save/c1'])
  })

  // A failed fetch is not remembered: the 404 leaves no file, so the next call finds it missing
  // again and sends a second request.
  it('tries again after a 404 and delivers once the server has the file', async () => {
    expect(await fetchAudio(ports(), 'c2', 'late')).toBeNull()
    expect(files.files.has(localAudioPath('c2', 'late'))).toBe(false)
    await putMedia('c2', 'late')
    expect(await fetchAudio(ports(), 'c2', 'late')).toBe('memory:uniapp_save/c2/late.mp3')
    expect(downloader.requests).toHaveLength(2)
  })

  // Both faults leave downloadAndKeep with moved still false, so its finally block clears the
  // unfinished transfer once and removes the .part file. The first row sets no fault: the missing
  // id alone brings the 404.
  it.each([
    ['answers 404', 'c1', 'missing', 'none'],
    ['breaks off mid-way', 'c1', 'w1', 'throw-midway'],
  ] as const)('leaves no file behind when the download %s', async (_, category, id, fault) => {
    downloader.fault = fault
    expect(await fetchAudio(ports(), category, id)).toBeNull()
    expect([...files.files.keys()]).toEqual([])
    expect(downloader.cleared).toBe(1)

    downloader.fault = 'none'
    expect(await fetchAudio(ports(), 'c1', 'w1')).not.toBeNull()
  })

  // Neither call waits for the other, so both may find the file missing. The serial number gives
  // each its own .part name, and each moves only a complete file to the shared final name; the
  // single entry shows that no .part file stays.
  it('gives two overlapping fetches of one file the whole file', async () => {
    const both = await Promise.all([fetchAudio(ports(), 'c1', 'w1'), fetchAudio(ports(), 'c1', 'w1')])
    expect(both).toEqual(['memory:uniapp_save/c1/w1.mp3', 'memory:uniapp_save/c1/w1.mp3'])
    expect([...files.files.entries()]).toEqual([['uniapp_save/c1/w1.mp3', SOUND]])
  })

  it.each([
    ['..', 'w1'],
    ['c1', '../../kmroUserData'],
    ['c1/../c2', 'w1'],
    ['c1', 'w1?x=1'],
    ['c1', 'w1#'],
    ['', 'w1'],
    ['c1', ''],
  ])('looks nothing up for folder %j and id %j, which are not plain names', async (category, id) => {
    expect(await fetchAudio(ports(), category, id)).toBeNull()
    // No folder was made, so the names were turned away before lookUp, not merely by a failed
    // request.
    expect([downloader.requests, [...files.folders]]).toEqual([[], []])
  })

})

describe('fetchAudio where the device will not keep the file', () => {
  // Functions, since files and downloader exist only once beforeEach has run. A makeFolder that
  // rejects ends as 'no storage' in lookUp; a move that rejects is wrapped in StorageRefused after
  // a complete download. Both roads lead to fetchUnkept.
  const refusals: [string, () => void][] = [
    ['an engine without device storage', () => (files.missing = true)],
    ['a folder that cannot be opened', () => (files.makeFolder = () => Promise.reject(new DOMException('private browsing', 'SecurityError')))],
    ['a full quota mid-download', () => (downloader.fault = 'storage-full')],
    ['a file that cannot be moved into place', () => (files.move = () => Promise.reject(new DOMException('no space', 'QuotaExceededError')))],
  ]

  it.each(refusals)('plays with %s, fetched from the server and kept nowhere, every time', async (_, refuse) => {
    refuse()
    expect(await fetchAudio(ports(), 'c1', 'w1')).toBe('unkept:/media/c1/w1.mp3')
    expect(await fetchAudio(ports(), 'c1', 'w1')).toBe('unkept:/media/c1/w1.mp3')
    expect(downloader.unkept).toEqual(['/media/c1/w1.mp3', '/media/c1/w1.mp3'])
    expect([...files.files.keys()]).toEqual([])
  })

  // Offline returns null before fetchUnkept is called, hence the empty list; the 404 case does
  // call it and drops the source because the status is not 200.
  it.each([
    ['offline', () => (network.current = 'none'), 'w1', []],
    ['when the server answers 404', () => {}, 'missing', ['/media/c1/missing.mp3']],
  ])('stays silent %s', async (_, arrange, id, unkept) => {
    files.missing = true
    arrange()
    expect(await fetchAudio(ports(), 'c1', id)).toBeNull()
    expect(downloader.unkept).toEqual(unkept)
  })

  // An error other than StorageRefused returns null at once, so a broken connection does not cost
  // a second transfer.
  it('fetches nothing again after a transfer that broke off: only a refused file is fetched unkept', async () => {
    downloader.fault = 'throw-midway'
    expect(await fetchAudio(ports(), 'c1', 'w1')).toBeNull()
    expect(downloader.requests).toEqual(['/media/c1/w1.mp3'])
  })
})
