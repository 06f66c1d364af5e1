// The fields of an account as registration and password reset check them
// before anything is sent, with the message each shows on its line when it
// fails. Nothing is trimmed: a blank is a wrong character like any other.
// The forms are the server's own (protocol/names.ts), which checks them again.
import { ACCOUNT_PATTERN, ANSWER_PATTERN, PHONE_PATTERN } from '@protocol/names'

/** A message line with nothing to say; the blank keeps the line's height. */
export const BLANK = ' '

export interface FieldRule {
  format: RegExp
  message: string
}

export const accountRules = {
  account: { format: ACCOUNT_PATTERN, message: '账号格式有误' },
  password: { format: /^[A-Za-z0-9]{8,16}$/, message: '密码格式有误' },
  answer: { format: ANSWER_PATTERN, message: '安全问题格式有误' },
  phone: { format: PHONE_PATTERN, message: '手机号格式有误' },
} as const satisfies Record<string, FieldRule>

export const repeatMismatchText = '两次输入的密码不同'

/** The line of a field: BLANK when it passes, its message when it fails. */
export function lineFor(rule: FieldRule, text: string): string {
  return rule.format.test(text) ? BLANK : rule.message
}

export interface PasswordFields {
  account: string
  password: string
  repeated: string
  answer: string
}

/** The lines of account, password, repeated password and security answer, in that order. */
export function passwordFieldLines(fields: PasswordFields): [string, string, string, string] {
  return [
    lineFor(accountRules.account, fields.account),
    lineFor(accountRules.password, fields.password),
    fields.repeated === fields.password ? BLANK : repeatMismatchText,
    lineFor(accountRules.answer, fields.answer),
  ]
}

export const allPass = (lines: readonly string[]): boolean => lines.every((line) => line === BLANK)
