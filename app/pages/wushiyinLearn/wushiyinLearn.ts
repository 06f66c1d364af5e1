// The kana learning drill: one learning group of the kana chart trained in the
// learning drill's five stages, with a 300 s study list, questions without
// sound and review cards that reveal the hiragana and the katakana. It needs
// no account and sends nothing.
import { reactive, toRefs } from 'vue'
import { canBuildKanaRun, creatWushiyin } from '@/common/drills/kana/creatWushiyin'
import { parseKanaLearnString } from '@/common/drills/kana/kanaGroups'
import { kanaQuestionLanguages } from '@/common/drills/kana/kanaQuestionTypes'
import { KANA_SOUND_CATEGORY, hiragana, katakana, type KanaEntry } from '@/common/drills/kana/kanaTable'
import { createLearningDrill, type DrillKind } from '@/common/drills/learning/learningDrill'
import type { StudyEntry } from '@/common/drills/learning/tally'
import { definePage, pageLifetime } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'

export const KANA_STUDY_SECONDS = 300

export const KANA_DRILL: DrillKind = {
  questionSound: false,
  soundIntervalMs: 500,
  revealLabels: ['平假名：点击翻看', '片假名：点击翻看'],
  fieldLangs: { danci: 'ja', jiaming: 'ja', fanyi: 'ja-Latn' },
  languages: (question) => kanaQuestionLanguages(question.typeNum),
}

/** A kana entry on the study list: hiragana, katakana and romanisation. */
export function kanaStudyEntry(entry: KanaEntry): StudyEntry {
  return { id: entry.id, danci: hiragana(entry), jiaming: katakana(entry), fanyi: entry.pinyin }
}

export function createWushiyinLearnPage(services: Services) {
  const lifetime = pageLifetime()
  const drill = createLearningDrill(services, KANA_DRILL, lifetime)
  const { learnList, ...fields } = toRefs(drill.state)
  const page = reactive({ ...fields, learnList1: learnList })

  function load(query: Query) {
    const entries = parseKanaLearnString(query.learnString ?? '')
    drill.load({
      entries: entries.map(kanaStudyEntry),
      canBuild: canBuildKanaRun(entries),
      buildRun: () => creatWushiyin(entries, services.random),
      studySeconds: KANA_STUDY_SECONDS,
      soundCategory: KANA_SOUND_CATEGORY,
    })
  }

  return definePage(page, { lifetime, load, unload: drill.unload }, drill.handlers)
}

export type WushiyinLearnPage = ReturnType<typeof createWushiyinLearnPage>
