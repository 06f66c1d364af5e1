// The answers of the drills that have no run command of their own (the topic
// word test, the kana test, word learning) reach the review state through
// `addPracticeAnswers`, after the drill has done what it does: only for a
// logged-in account, quietly, sent again until they arrive and counted once.
import type { PracticeKind } from '@protocol/review'
import { callCommand } from '@/common/cloud/commands'
import { createRunSubmission } from '@/common/drills/runSubmission'
import type { TestQuestion } from '@/common/drills/testQuestion'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'

export interface PracticeAnswer {
  source: string
  titleid: string
  chose: number
  rightNum: number
}

/** The answered questions of runs whose words all live in one audio folder. */
export function answersOf(runs: readonly (readonly TestQuestion[])[], source: string): PracticeAnswer[] {
  return runs.flatMap((run) =>
    run.filter((q) => q.chose !== 0 && q.rightNum !== 0).map((q) => ({ source, titleid: q.titleid, chose: q.chose, rightNum: q.rightNum })),
  )
}

export interface PracticeRuns {
  /** Sends the answers for the account logged in now; nothing when nobody is, or nothing was answered. */
  send(practice: PracticeKind, answers: PracticeAnswer[]): void
  /** The page closes; runs on their way still arrive. */
  stop(): void
}

export function createPracticeRuns(services: Services): PracticeRuns {
  const submission = createRunSubmission(services, { quiet: true })
  return {
    send(practice, answers) {
      if (services.globalData.ifLogin !== 1 || answers.length === 0) return
      const credentials = userCredentials(services.globalData)
      submission.submit(
        (runId) => callCommand(services.cloud, 'addPracticeAnswers', { ...credentials, practice, answers, runId }),
        () => {},
      )
    },
    stop: () => submission.stop(),
  }
}
