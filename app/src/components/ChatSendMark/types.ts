export type { ChatSendStatus } from '../../shell/chatOutbox';
