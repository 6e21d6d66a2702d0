export interface IdempotencyTables {
  idempotent_answers: IdempotentAnswersTable;
}

export interface IdempotentAnswersTable {
  customer_id: number;
  operation: string;
  idempotency_key: string;
  /** SHA-256 of the operation's input the key was first sent with. */
  request_hash: string;
  /** JSON. */
  answer: string;
  created_at: number;
}
