/** Diagnostic lines: the push set-up's, the only ones the app writes. */
export type DiagnosticLog = (message: string, detail?: unknown) => void;

export const diagnosticLog: DiagnosticLog = (message, detail) => {
  if (detail === undefined) console.log(`[Feedback] ${message}`);
  else console.log(`[Feedback] ${message}`, detail);
};
