// A refusal the caller can understand: its message goes back as the answer's
// `error`. Anything else thrown is an internal error.
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'ClientError'
  }
}

export const badRequest = (message: string) => new ClientError(400, message)
export const tooManyAttempts = () => new ClientError(429, 'too many attempts, try again later')
