import type { ApiReply, RichContentData } from '@kestrova/protocol';

export interface DocumentPageProps {
  title: string;
  /** The document's endpoint wrapper. */
  load: () => Promise<ApiReply<RichContentData>>;
}
