import type { ChatSendStatus } from '../ChatSendMark';

export interface ChatMessageProps {
  isAI?: boolean;
  title?: string;
  content?: string;
  isInitialLoading?: boolean;
  loadingText?: string;
  /** The agent's message not yet with the IM service: waiting to go, or refused. */
  status?: ChatSendStatus;
}
