// Lets a test switch the TV flag that useScreen reads.
export const screenFlags = { tv: false };
