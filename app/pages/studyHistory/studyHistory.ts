// 学习记录, the study history (reached from the me page): the last 30 days'
// answers and their share right as a chart, the words due on each of the
// coming seven days as a line, and the totals of today, the last seven days
// and the coming week as sentences. It asks again each time it is shown.
import { reactive } from 'vue'
import type { StudyDay } from '@protocol/records'
import { callCommand } from '@/common/cloud/commands'
import { definePage, pageLifetime } from '@/common/page'
import { chartText, dueLine, dueWeekText, historyChart, totalsOf, totalsText } from '@/common/review/historyChart'
import { utcOffsetOf } from '@/common/review/notebook'
import type { Services } from '@/common/services'
import { userCredentials } from '@/common/session/credentials'

export function createStudyHistoryPage(services: Services) {
  const { globalData, cloud, clock } = services
  const lifetime = pageLifetime()

  const page = reactive({
    loaded: 0,
    chart: historyChart([]),
    chartLabel: '',
    week: dueLine([]),
    weekText: '',
    todayText: '',
    lastWeekText: '',
  })

  function display(days: StudyDay[], dueByDay: number[]) {
    page.chart = historyChart(days)
    page.chartLabel = chartText(days)
    page.week = dueLine(dueByDay)
    page.weekText = dueWeekText(dueByDay)
    page.todayText = `今天：${totalsText(totalsOf(days.slice(-1)))}`
    page.lastWeekText = `最近7天：${totalsText(totalsOf(days.slice(-7)))}`
    page.loaded = 1
  }

  async function refresh() {
    if (globalData.ifLogin !== 1) return
    const credentials = userCredentials(globalData)
    const utcOffset = utcOffsetOf(clock.now())
    try {
      const [history, due] = await Promise.all([
        callCommand(cloud, 'getStudyHistory', { ...credentials, utcOffset }),
        callCommand(cloud, 'getDueWords', { ...credentials, utcOffset }),
      ])
      if (lifetime.isOpen() && globalData.userAccount === credentials.thisAccount) display(history.days, due.dueByDay)
    } catch {
      // Nothing to show yet: the page stays as it is.
    }
  }

  return definePage(page, { lifetime, load: () => {}, show: () => void refresh() }, {})
}

export type StudyHistoryPage = ReturnType<typeof createStudyHistoryPage>
