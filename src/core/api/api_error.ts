// The one error every server call raises: a short ASCII code for the program
// and a Bengali sentence that is shown to the rider unchanged.

export const timeoutMessage = 'নেট খুব ধীর, আবার চেষ্টা করুন'
export const offlineMessage = 'ইন্টারনেট সংযোগ নেই, একটু পরে আবার চেষ্টা করুন'
export const fallbackMessage = 'কিছু একটা গোলমাল হয়েছে, আবার চেষ্টা করুন'

export class ApiError extends Error {
  readonly error: string

  constructor(error: string, message: string) {
    super(message)
    this.name = 'ApiError'
    this.error = error
  }

  static timeout(): ApiError {
    return new ApiError('timeout', timeoutMessage)
  }

  static offline(): ApiError {
    return new ApiError('offline', offlineMessage)
  }
}
