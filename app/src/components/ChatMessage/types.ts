/**
 * Types the inputs of the ChatMessage component, all of them optional.
 */
export interface ChatMessageProps {
  isAI?: boolean;
  title?: string;
  content?: string;
  isInitialLoading?: boolean;
  loadingText?: string;
}
