// What a port rejects with when the device will not keep a file: an engine
// without device storage, private browsing, a full quota, a refused write. The
// audio cache then plays the sound fetched from the server, kept nowhere.
export class StorageRefused extends Error {
  constructor(cause: unknown) {
    super('the device would not keep the file', { cause })
    this.name = 'StorageRefused'
  }
}
