/** The reply of every error and of the routes that only say what happened: a Korean message. */
export const messageSchema = {
  type: "object",
  required: ["message"],
  properties: { message: { type: "string" } },
} as const;
