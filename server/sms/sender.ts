// Sends verification codes to phones. A deployment names its sender module in
// SMS_SENDER; the module's default export (or `createSmsSender`) builds one.
export interface SmsSender {
  /** False for the development sender, which only writes the code to the log. */
  readonly delivers: boolean
  sendCode(phone: string, code: string): Promise<void>
}

export interface SmsLog {
  info(message: string): void
}

export type SmsSenderFactory = (log: SmsLog) => SmsSender | Promise<SmsSender>
