/** The rich text as the server sent it; it is sanitised before it is drawn. */
export interface RichTextProps {
  html: unknown;
}
