declare module '../../app/bus' {
  interface EventCatalogue {
    /** The merchant abandoned a new promotion. */
    activity: { key: 'activiId'; value: true };
    /** The promotion editor closed. */
    back: Record<string, never>;
  }
}

export {};
