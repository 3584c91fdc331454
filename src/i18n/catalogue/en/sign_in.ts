// The sign-in screen's texts, and the store's answer to a refused sign-in.
export const signInTexts = {
  'signIn.title': 'TARVO BULLION LTD.',
  'signIn.subtitle': 'Institutional Precious Metals Trading Portal',
  'signIn.heading': 'CLIENT SIGN IN',
  'signIn.email': 'Client Email / ID',
  'signIn.emailPlaceholder': 'Enter your email',
  'signIn.password': 'Account Password',
  'signIn.passwordPlaceholder': 'Enter password',
  'signIn.showPassword': 'Show password',
  'signIn.hidePassword': 'Hide password',
  'signIn.submit': 'Sign In to Account',
  'signIn.submitting': 'Signing in',
  'signIn.emptyFields': 'Please enter your email and password.',
  'signIn.welcome': 'Welcome back, {{name}}!',
  'signIn.failed': 'Invalid credentials or network error.',
} as const;
