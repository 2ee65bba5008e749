export interface ChatInputEmits {
  /** The text to send, exactly as typed. */
  sendMessageOnline: [text: string];
}
