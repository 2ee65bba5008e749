export interface ChatInputExposed {
  /** Puts the text of a message that could not go back into the field, after what is there; true once it is there. */
  putBack(text: string): boolean;
}

export interface ChatInputEmits {
  /** The text to send, exactly as typed. */
  sendMessageOnline: [text: string];
}
