// Every sub-command, by cloud function and name.
import type { CloudFunction } from '../../protocol/names'
import { appversionupdate } from './appversionupdate'
import { bookRecordCommands } from './bookRecords'
import { chargephonecode } from './chargephonecode'
import type { SubCommand } from './command'
import { deleteUserAccount } from './deleteUserAccount'
import { getCourseData } from './getCourseData'
import { getListenData } from './getListenData'
import { getReviewData } from './getReviewData'
import { getusercoursedata } from './getusercoursedata'
import { getuserdata, userlogin } from './login'
import { registerphonecode } from './registerphonecode'
import { revirewAllData } from './revirewAllData'
import { addPracticeAnswers, getDueWords, getStudyHistory, getWrongWords } from './reviewState'
import { updateUserCourseDataKW } from './updateUserCourseDataKW'
import { updateUserCourseDataWord } from './updateUserCourseDataWord'
import { updateuserdata } from './updateuserdata'
import { userChangePassword } from './userChangePassword'
import { userfeedbackdata } from './userfeedbackdata'
import { userregisterdata } from './userregisterdata'

/**
 * A command answers look-ups only once it is listed here, since the index below is built from this
 * array alone. The order matters only if two entries share both cloud function and name.
 */
export const allCommands: readonly SubCommand[] = [
  appversionupdate,
  getuserdata,
  userlogin,
  userregisterdata,
  registerphonecode,
  chargephonecode,
  userChangePassword,
  deleteUserAccount,
  userfeedbackdata,
  getusercoursedata,
  getCourseData,
  ...bookRecordCommands,
  updateuserdata,
  updateUserCourseDataWord,
  updateUserCourseDataKW,
  revirewAllData,
  getReviewData,
  getListenData,
  getDueWords,
  getWrongWords,
  getStudyHistory,
  addPracticeAnswers,
]

/**
 * Filled once, when this module loads. Keyed by cloud function first, so the same name under two
 * functions stays two separate commands.
 */
const byFunction = new Map<CloudFunction, Map<string, SubCommand>>()
for (const command of allCommands) {
  // The first command of a cloud function starts its inner map; later ones get that same map back
  // and add to it.
  const commands = byFunction.get(command.cloud) ?? new Map<string, SubCommand>()
  // A repeated name within one cloud function replaces the earlier command without an error.
  commands.set(command.name, command)
  byFunction.set(command.cloud, commands)
}

/**
 * Gives undefined for an unknown function and an unknown name alike. Names match exactly, case
 * included, and being Map keys, a name such as "constructor" finds no inherited property.
 */
export function findCommand(cloud: CloudFunction, name: string): SubCommand | undefined {
  return byFunction.get(cloud)?.get(name)
}
