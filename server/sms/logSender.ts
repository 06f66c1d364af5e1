// The development sender: writes the code to the server log instead of
// sending it, and remembers the last code per phone for tests.
import type { SmsLog, SmsSender } from './sender'

export class LogSmsSender implements SmsSender {
  readonly delivers = false
  private readonly lastCodes = new Map<string, string>()

  constructor(private readonly log: SmsLog) {}

  async sendCode(phone: string, code: string): Promise<void> {
    this.lastCodes.set(phone, code)
    this.log.info(`sms code ${code} to ${phone}`)
  }

  lastCode(phone: string): string | undefined {
    return this.lastCodes.get(phone)
  }
}
