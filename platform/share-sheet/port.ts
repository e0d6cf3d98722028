/**
 * The system share sheet for a text and, where the platform takes one, an address (a file or a
 * link). Resolves once the sheet has closed: "dismissed" when the user closed it without sharing
 * (where the platform tells), else "shared". Rejects when the platform has no share sheet.
 */
export interface ShareSheetContent {
  message: string;
  url?: string;
}

export type ShareSheetOutcome = 'shared' | 'dismissed';

export interface ShareSheetPort {
  open(content: ShareSheetContent): Promise<ShareSheetOutcome>;
}

/** The platform offers no share sheet (a browser without the Web Share interface). */
export class ShareSheetUnavailableError extends Error {
  constructor() {
    super('This platform has no share sheet');
    this.name = 'ShareSheetUnavailableError';
  }
}
