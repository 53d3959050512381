/**
 * Login password: 8 to 16 characters, each an ASCII letter, a digit or one of
 * - @ $ ! % * ? & # ^ _ = + ~ . `, mixing at least two of those three classes.
 */
export const passwordReg = /^(?![A-Za-z]+$)(?!\d+$)(?![-@$!%*?&#^_=+~.`]+$)[A-Za-z\d\-@$!%*?&#^_=+~.`]{8,16}$/

/** Unified social credit code: 9 to 18 ASCII letters or digits. */
export const creditCodeReg = /^[A-Za-z\d]{9,18}$/
