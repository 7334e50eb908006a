/**
 * Holds the registration form's three texts, empty until the user types.
 */
export class RegisterState {
  phone = '';
  pwd = '';
  pwd2 = '';
}
