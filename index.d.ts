// Build-time settings: the bundlers replace these reads with literal values.
declare const process: { env: Record<string, string | undefined> };
