// Declared with the screens that use them.
export {};
