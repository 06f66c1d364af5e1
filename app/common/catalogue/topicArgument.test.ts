/*
 * Checks splitTopicArgument as ./topics exports it: text after a second slash is dropped, and a
 * missing title gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { splitTopicArgument } from './topics'

describe('the topic argument', () => {
  it.each([
    ['topic_article_advice/学习建议', 'topic_article_advice', '学习建议'],
    ['topic_a/听说/读写', 'topic_a', '听说'],
    ['topic_a', 'topic_a', ''],
    ['topic_a/', 'topic_a', ''],
    ['', '', ''],
  ])('%j is the document %j titled %j', (argument, id, title) => {
    expect(splitTopicArgument(argument)).toEqual({ id, title })
  })
})
