/*
 * Describes what the web push routes take and answer: the public key, a subscription, its removal
 * and the reminders already shown. The three requests with a body all require the endpoint under
 * the same limits, and one bounded list shape serves wherever log keys are sent.
 */
import { okBody, responses } from "./common.ts";

const endpoint = { type: "string", minLength: 1, maxLength: 2048 } as const;
/** A reminder's log key: "dagi:" + record id + ":" + due date + ":" + event. */
const logKeys = {
  type: "array",
  maxItems: 2000,
  items: { type: "string", minLength: 1, maxLength: 600 },
} as const;

export const pushKeySchema = {
  response: responses({
    200: { type: "object", properties: { publicKey: { type: "string" } }, required: ["publicKey"] },
  }),
} as const;

export const subscribeSchema = {
  body: {
    type: "object",
    properties: {
      endpoint,
      keys: {
        type: "object",
        properties: {
          p256dh: { type: "string", minLength: 1, maxLength: 200 },
          auth: { type: "string", minLength: 1, maxLength: 100 },
        },
        required: ["p256dh", "auth"],
      },
      timeZone: { type: "string", minLength: 1, maxLength: 64 },
      lang: { type: "string", enum: ["id", "en"] },
      shown: logKeys,
    },
    required: ["endpoint", "keys", "timeZone", "lang"],
  },
  response: responses({ 200: okBody }),
} as const;

export const unsubscribeSchema = {
  body: { type: "object", properties: { endpoint }, required: ["endpoint"] },
  response: responses({ 200: okBody }),
} as const;

/**
 * Here keys is the list of log keys; in subscribeSchema that name holds the p256dh and auth pair,
 * and the list goes under shown.
 */
export const shownSchema = {
  body: { type: "object", properties: { endpoint, keys: logKeys }, required: ["endpoint", "keys"] },
  response: responses({ 200: okBody }),
} as const;
