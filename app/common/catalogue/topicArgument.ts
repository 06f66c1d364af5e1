// A topic travels to its pages as one argument, "{id}/{title}": the document
// id before the first slash, the title between the first and the second.
export interface TopicArgument {
  id: string
  /** "" when the argument holds no slash. */
  title: string
}

export function splitTopicArgument(argument: string): TopicArgument {
  const [id, title = ''] = argument.split('/')
  return { id, title }
}
