/** The shapes the authorizer's seeds are written in: a statement as the service stores it, and a transaction template. */
export interface StatementSeed {
  type: number;
  account?: string;
  pubkey?: string;
  orgUuid?: string;
  status?: number;
  result?: number;
  msghash?: string;
  createdTime?: number;
  expiredTime?: number;
  message?: string;
  extraMessage?: string;
  /** An object is written as JSON text. */
  context?: unknown;
  supplementInfo?: unknown;
}

export interface TemplateSeed {
  transactionType: string;
  templateVersion: string;
  templateText: string;
}
