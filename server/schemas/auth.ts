/*
 * Describes the bodies, queries and answers of sign-in, registration, password reset, account
 * deletion and the Google flow. Routes that sign a user in share one session shape, and the others
 * with an answer schema return the plain ok body.
 */
import { emailField, okBody, passwordField, responses } from "./common.ts";

const session = {
  type: "object",
  properties: { token: { type: "string" }, email: { type: "string" } },
  required: ["token", "email"],
} as const;

/**
 * The address may come under any of three names and none is required, so a body with a password
 * alone passes validation.
 */
export const credentialsSchema = {
  body: {
    type: "object",
    properties: { identifier: emailField, email: emailField, username: emailField, password: passwordField },
    required: ["password"],
  },
} as const;

/**
 * Login and registration differ in the success status alone: 200 here, 201 below.
 */
export const loginSchema = { ...credentialsSchema, response: responses({ 200: session }) };
export const registerSchema = { ...credentialsSchema, response: responses({ 201: session }) };

export const googleExchangeSchema = {
  body: {
    type: "object",
    properties: { code: { type: "string", minLength: 1, maxLength: 200 } },
    required: ["code"],
  },
  response: responses({ 200: session }),
} as const;

export const forgotSchema = {
  body: { type: "object", properties: { email: emailField }, required: ["email"] },
  response: responses({ 200: okBody }),
} as const;

/**
 * The code is a string because a number would lose its leading zeros: 42 is sent as "000042".
 */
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
    },
    required: ["app"],
  },
} as const;

/**
 * Nothing is required: an OAuth redirect brings `code` on success but `error` on refusal.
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
