/** The one SMS code the mock accepts, for any phone. */
export const DEMO_SMS_CODE = '123456'

export const SMS_SCENES = ['sms_login', 'register', 'reset_password'] as const
