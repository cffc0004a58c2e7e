// Every refusal the service gives: an HTTP status, a short ASCII code the app
// can test, and a Bengali sentence the app shows the rider unchanged.

import { bn } from '../../src/core/fmt.ts'

/**
 * Extends Error so that a hook or handler can stop with a plain `throw`, as the idempotency
 * preHandler does, without passing a result back through its callers. The status and the code are
 * read-only, so a refusal keeps its meaning on the way to whatever catches it.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    // The sentence is a plain parameter and not a field like the other two, since Error already
    // keeps it as `message`.
    super(message)
  }
}

/**
 * Gives back a function, not a Refusal, so each throw builds a new error with the stack of the
 * place that refused. An entry must therefore be called: `throw refuse.offerGone()` throws a 404
 * with the code offer_gone, while leaving out the parentheses would throw the function itself.
 */
function refusal(status: number, error: string, message: string): () => Refusal {
  return () => new Refusal(status, error, message)
}

/**
 * The code is what tells refusals apart. A status is shared by many (409 stands for taken,
 * wrong_step and not_ready among others), and a sentence may be shared too, as by badRequest and
 * badIdempotencyKey. Renaming a code breaks whoever tests for it, while a sentence can be reworded
 * without touching that.
 */
export const refuse = {
  badRequest: refusal(400, 'bad_request', 'অনুরোধটা ঠিকমতো আসেনি, আবার চেষ্টা করুন'),
  tooLarge: refusal(413, 'too_large', 'অনুরোধটা অনেক বড়, ছোট করে আবার পাঠান'),
  notFound: refusal(404, 'not_found', 'এমন কিছু পাওয়া যায়নি'),
  serverError: refusal(500, 'server_error', 'কিছু একটা গোলমাল হয়েছে, আবার চেষ্টা করুন'),
  unauthorized: refusal(401, 'unauthorized', 'আবার লগ ইন করুন'),
  forbiddenOrigin: refusal(403, 'forbidden_origin', 'এই পাতা থেকে নিয়ন্ত্রণ করা যাবে না'),
  badIdempotencyKey: refusal(400, 'bad_idempotency_key', 'অনুরোধটা ঠিকমতো আসেনি, আবার চেষ্টা করুন'),
  // The same key with another request: a fault of the sender, never a retry.
  idempotencyKeyReused: refusal(
    422,
    'idempotency_key_reused',
    'এই অনুরোধের চিহ্নটা আগে অন্য একটা অনুরোধে ব্যবহার হয়েছে',
  ),
  idempotencyKeyBusy: refusal(
    409,
    'idempotency_key_busy',
    'আগের অনুরোধটা এখনো চলছে, একটু পরে আবার চেষ্টা করুন',
  ),

  badPhone: refusal(400, 'bad_phone', 'নম্বরটা ০১ দিয়ে শুরু করে ১১ সংখ্যায় লিখুন'),
  notRegistered: refusal(404, 'not_registered', 'এই নম্বরে রাইডার অ্যাকাউন্ট নেই'),
  unknownApp: refusal(400, 'unknown_app', 'এই অ্যাপ দিয়ে এখানে ঢোকা যাবে না'),
  // The one entry that takes an argument: its sentence holds the wait, so it cannot be fixed when
  // the table is built. `tooSoon(30)` gives a 429 whose message carries 30 as `bn` writes it.
  tooSoon: (seconds: number) =>
    new Refusal(429, 'too_soon', `আরও ${bn(seconds)} সেকেন্ড পর আবার কোড চাইতে পারবেন`),
  codeWrong: refusal(400, 'code_wrong', 'কোডটা মেলেনি, আবার লিখুন'),
  codeExpired: refusal(400, 'code_expired', 'কোডের মেয়াদ শেষ, নতুন কোড চান'),
  codeLocked: refusal(400, 'code_locked', 'অনেকবার ভুল কোড দেওয়া হয়েছে, নতুন কোড চান'),
  nameRequired: refusal(409, 'name_required', 'আপনার নামটা লিখুন'),
  badName: refusal(400, 'bad_name', 'নামটা ঠিকমতো লিখুন'),

  blocked: refusal(403, 'blocked', 'আপনার অ্যাকাউন্ট বন্ধ আছে, তাই অনলাইনে যাওয়া যাবে না। সাপোর্টে যোগাযোগ করুন।'),
  unverified: refusal(403, 'unverified', 'কাগজপত্র যাচাই না হওয়া পর্যন্ত অনলাইনে যাওয়া যাবে না'),
  offerGone: refusal(404, 'offer_gone', 'অফারটা আর নেই'),
  offerExpired: refusal(410, 'offer_expired', 'অফারের সময় শেষ হয়ে গেছে'),
  taken: refusal(409, 'taken', 'অন্য একজন রাইডার অর্ডারটা নিয়ে নিয়েছেন'),
  notYourJob: refusal(404, 'not_your_job', 'এই অর্ডারটা আপনার নয়'),
  wrongStep: refusal(409, 'wrong_step', 'অর্ডারটা এখন এই ধাপে নেই'),
  notReady: refusal(409, 'not_ready', 'খাবার এখনো তৈরি হয়নি'),
  cashMismatch: refusal(409, 'cash_mismatch', 'নেওয়া টাকা বিলের সাথে মিলছে না'),
  badReason: refusal(400, 'bad_reason', 'কী হয়েছে, একটা বেছে নিন'),
  noteRequired: refusal(400, 'note_required', 'ঠিকানায় কী সমস্যা, একটু লিখে দিন'),

  noCash: refusal(409, 'no_cash', 'হাতে জমা দেওয়ার মতো ক্যাশ নেই'),
  badMethod: refusal(400, 'bad_method', 'টাকা পাঠানোর মাধ্যমটা ঠিক নেই'),
  badRef: refusal(400, 'bad_ref', 'ট্রানজেকশন আইডিটা ঠিকমতো লিখুন'),
  nothingDue: refusal(409, 'nothing_due', 'তোলার মতো কোনো পাওনা নেই'),
  withdrawPending: refusal(409, 'withdraw_pending', 'আগের অনুরোধটা এখনো অপেক্ষায় আছে'),
  badAccount: refusal(400, 'bad_account', '১১ সংখ্যার নম্বর দিন'),
  cashInHand: refusal(409, 'cash_in_hand', 'হাতে ক্যাশ আছে, আগে জমা দিন তারপর অ্যাকাউন্ট মুছুন'),
  jobInProgress: refusal(409, 'job_in_progress', 'চলতি অর্ডার শেষ না করে অ্যাকাউন্ট মোছা যাবে না'),

  badLocation: refusal(400, 'bad_location', 'লোকেশনটা ঠিক নেই'),
  badRoute: refusal(400, 'bad_route', 'রাস্তা খোঁজার জায়গা দুটো ঠিক নেই'),
  ticketFields: refusal(400, 'ticket_fields', 'বিষয় আর বিস্তারিত দুটোই লিখুন'),
  ticketNotFound: refusal(404, 'ticket_not_found', 'অভিযোগটা পাওয়া যায়নি'),
  emptyMessage: refusal(400, 'empty_message', 'কিছু একটা লিখুন'),
  unknownRider: refusal(404, 'unknown_rider', 'এই নম্বরে কোনো রাইডার নেই'),
  nothingToDo: refusal(409, 'nothing_to_do', 'এখন এটা করার মতো কিছু নেই'),
}
