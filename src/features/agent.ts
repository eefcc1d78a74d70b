// Outside AI agents: the agent sheet with its tokens, history and instructions template.
import type { Feature } from "../app/feature.ts";
import { agentSheet } from "../ui/agent.ts";

export const agent: Feature = {
  name: "agent",
  actions: { agent: agentSheet },
};
