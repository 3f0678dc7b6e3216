/** Result codes the app makes itself; every other non-zero code comes from the service or is an HTTP status. */
export const ResultCode = {
  success: 0,
  /** Refused while a sync runs, or the record is missing. */
  refused: 9800,
  /** A reply without "code". */
  noCode: 9801,
  /** A local failure (`RetData.error`). */
  localError: 9803,
  /** The login has ended. */
  loginEnded: 9990,
  /** A storage transfer whose reply has no HTTP status. */
  noTransferStatus: 9991,
  transportOther: 9992,
  noHttpStatus: 9993,
  socket: 9994,
  cancelled: 9995,
  receiveTimeout: 9996,
  sendTimeout: 9997,
  connectTimeout: 9998,
  system: 9999,
} as const;
