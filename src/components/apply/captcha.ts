/** A captcha picture and the key its answer goes back under. */
export interface Captcha {
  picture: string
  key: string
}
