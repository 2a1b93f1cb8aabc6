// AI agents and their chat sessions.
import http from '@/api/client';
import type { Id } from '@/api/records';

export function getAgentList() {
  return http.get('api/member/ai/agent/list');
}

/** The reply: {name, avatar, welcomeMessage}. */
export function initAgentSession(agentId: Id) {
  return http.get('api/member/ai/agent/init-session', { agentId });
}

/**
 * The empty third argument is the header slot, and the options come fourth. `showLoading: false`
 * keeps the loading indicator away, however long the answer takes.
 */
export function chatWithAgent(record: { agentId: Id; message: string }) {
  return http.post(
    'api/member/ai/agent/chat',
    { agentId: record.agentId, message: record.message },
    {},
    { showLoading: false },
  );
}

export default { getAgentList, initAgentSession, chatWithAgent };
