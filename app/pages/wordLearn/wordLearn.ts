// Word learning: one group of a lesson's words trained in the learning drill's
// five stages. The learner memorises the words against the clock (300 s for
// 10 words, 420 s for 20), takes three runs, reviews every word, takes three
// more runs and sees each word's tally. Nothing is sent or stored.
import { reactive, toRefs } from 'vue'
import { canBuildRun, creatClassWord } from '@/common/drills/creatClassWord'
import { createLearningDrill, type DrillKind } from '@/common/drills/learning/learningDrill'
import { DEFAULT_GROUP_SIZE, STUDY_SECONDS, groupSizeOf, parseWordLearnString } from '@/common/drills/learning/wordGroups'
import { wordQuestionLanguages } from '@/common/drills/wordQuestionTypes'
import { definePage, pageLifetime } from '@/common/page'
import type { Query } from '@/common/platform/ports'
import type { Services } from '@/common/services'

export const WORD_DRILL: DrillKind = {
  questionSound: true,
  soundIntervalMs: 300,
  revealLabels: ['单词：点击翻看', '假名：点击翻看'],
  fieldLangs: { danci: 'ja', jiaming: 'ja', fanyi: 'zh-CN' },
  languages: (question) => wordQuestionLanguages(question.typeNum),
}

export function createWordLearnPage(services: Services) {
  const lifetime = pageLifetime()
  const drill = createLearningDrill(services, WORD_DRILL, lifetime)
  const page = reactive({
    ...toRefs(drill.state),
    /** The lesson: the folder of the words' sounds. */
    whichCourse: '',
    wordNum: DEFAULT_GROUP_SIZE,
  })

  function load(query: Query) {
    page.whichCourse = query.whichCourse ?? ''
    page.wordNum = groupSizeOf(query.wordNum) ?? DEFAULT_GROUP_SIZE
    const words = parseWordLearnString(query.learnString ?? '')
    drill.load({
      entries: words,
      canBuild: canBuildRun(words),
      buildRun: () => creatClassWord(words, services.random),
      studySeconds: STUDY_SECONDS[page.wordNum],
      soundCategory: page.whichCourse,
    })
  }

  return definePage(page, { lifetime, load, unload: drill.unload }, drill.handlers)
}

export type WordLearnPage = ReturnType<typeof createWordLearnPage>
