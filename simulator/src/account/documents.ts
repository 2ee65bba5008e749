import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The platform's documents, kept as rich text on the asset host's disk. */
export const DOCUMENT_FILES = {
  aboutUs: 'about-us.html',
  userAgreement: 'user-agreement.html',
  privacyAgreement: 'privacy-agreement.html',
} as const;

export type DocumentName = keyof typeof DOCUMENT_FILES;

/** The rich text of a document, or undefined when its file is missing. */
export async function readDocument(assetsDir: string, name: DocumentName): Promise<string | undefined> {
  try {
    return await readFile(join(assetsDir, 'documents', DOCUMENT_FILES[name]), 'utf8');
  } catch {
    return undefined;
  }
}
