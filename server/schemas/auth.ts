/*
 * Holds the shapes that the sign-in and account routes check their requests against and the ones
 * their answers follow. Password login, registration and the Google exchange all end in the same
 * session answer, while reset, logout and account deletion give the shared ok body. Google sign-in
 * is spread over three schemas: start takes the challenge, callback takes the redirect's query,
 * and exchange takes a code with its verifier and gives the session.
 */
import { emailField, okBody, passwordField, responses } from "./common.ts";

/** A one-time value as RFC 7636 has it: 43 to 128 unreserved characters. */
const PKCE_VALUE = "^[A-Za-z0-9._~-]+$";

const session = {
  type: "object",
  properties: { token: { type: "string" }, email: { type: "string" } },
  required: ["token", "email"],
} as const;

/**
 * Only the password is required: a body with none of identifier, email and username still passes,
 * so this schema doesn't promise the handler an address.
 */
export const credentialsSchema = {
  body: {
    type: "object",
    properties: { identifier: emailField, email: emailField, username: emailField, password: passwordField },
    required: ["password"],
  },
} as const;

export const loginSchema = { ...credentialsSchema, response: responses({ 200: session }) };
export const registerSchema = { ...credentialsSchema, response: responses({ 201: session }) };

/**
 * The verifier's pattern limits only its characters and the lengths beside it do the rest: 42
 * allowed characters match the pattern but fail minLength.
 */
export const googleExchangeSchema = {
  body: {
    type: "object",
    properties: {
      code: { type: "string", minLength: 1, maxLength: 200 },
      verifier: { type: "string", pattern: PKCE_VALUE, minLength: 43, maxLength: 128 },
    },
    required: ["code", "verifier"],
  },
  response: responses({ 200: session }),
} as const;

export const forgotSchema = {
  body: { type: "object", properties: { email: emailField }, required: ["email"] },
  response: responses({ 200: okBody }),
} as const;

export const resetSchema = {
  body: {
    type: "object",
    properties: { email: emailField, code: { type: "string", maxLength: 32 }, password: passwordField },
    required: ["email", "code", "password"],
  },
  response: responses({ 200: okBody }),
} as const;

export const logoutSchema = { response: responses({ 200: okBody }) } as const;

export const deleteAccountSchema = {
  body: { type: "object", properties: { password: passwordField }, required: ["password"] },
  response: responses({ 200: okBody }),
} as const;

export const googleStartSchema = {
  querystring: {
    type: "object",
    properties: {
      app: { type: "string", enum: ["dagi"] },
      return: { type: "string", maxLength: 200 },
      // SHA-256 of the one-time value the phone keeps, base64url: the code is traded only with that value.
      challenge: { type: "string", pattern: "^[A-Za-z0-9_-]{43}$" },
    },
    required: ["app", "challenge"],
  },
} as const;

/**
 * Nothing is required, because an OAuth redirect brings either a code or an error.
 */
export const googleCallbackSchema = {
  querystring: {
    type: "object",
    properties: {
      code: { type: "string", maxLength: 4096 },
      state: { type: "string", maxLength: 512 },
      error: { type: "string", maxLength: 512 },
    },
  },
} as const;
