// The typed way to the backend's sub-commands: callCommand names the
// sub-command, and its input and result types come from the protocol, so a
// page never spells function_name or the cloud function that runs it.
import type { CommandInput, CommandResult } from '@protocol/commands'
import { commandCloud, type CommandName } from '@protocol/names'
import type { CloudClient } from './client'

export function callCommand<N extends CommandName>(cloud: CloudClient, name: N, input: CommandInput<N>): Promise<CommandResult<N>> {
  return cloud.callFunction<CommandResult<N>>(commandCloud[name], { ...input, function_name: name })
}
