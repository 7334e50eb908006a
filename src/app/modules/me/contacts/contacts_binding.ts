/*
 * Hands the scope a factory for ContactsLogic instead of a ready instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { ContactsLogic } from './contacts_logic';

export class ContactsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(ContactsLogic, () => new ContactsLogic());
  }
}
