/** JSON payload of every IM custom message exchanged with the AI accounts. */
export interface AssistantMessage {
  type: number;
  data: unknown;
  zhaopinid?: string | number;
  v1_zhaopin_id?: string | number;
  page?: string;
  token?: string;
  [extra: string]: unknown;
}
