import { isRecord, readJsonText, removeKey, writeJsonText } from './localState'
import { phoneReg } from './phoneReg'

/** The person the safety button's text message goes to, kept on the phone (`emergencyContact`). */
export interface EmergencyContact {
  name: string
  phone: string
}

export const MAX_CONTACT_NAME_LENGTH = 20

const isContact = (value: unknown): value is EmergencyContact =>
  isRecord(value) &&
  typeof value.name === 'string' &&
  typeof value.phone === 'string' &&
  phoneReg.test(value.phone)

/** The saved contact, or null when none is (a broken record counts as none). */
export function readEmergencyContact(): EmergencyContact | null {
  return readJsonText('emergencyContact', isContact) ?? null
}

/** The message for the field that is wrong, or null when the contact can be saved. */
export function contactProblems(contact: EmergencyContact): { name?: string; phone?: string } | null {
  const problems: { name?: string; phone?: string } = {}
  const name = contact.name.trim()
  if (name === '') problems.name = '请输入紧急联系人姓名'
  else if ([...name].length > MAX_CONTACT_NAME_LENGTH)
    problems.name = `姓名最多${MAX_CONTACT_NAME_LENGTH}个字`
  if (!phoneReg.test(contact.phone)) problems.phone = '请输入11位手机号码'
  return problems.name || problems.phone ? problems : null
}

export function saveEmergencyContact(contact: EmergencyContact): void {
  writeJsonText('emergencyContact', { name: contact.name.trim(), phone: contact.phone })
}

export function removeEmergencyContact(): void {
  removeKey('emergencyContact')
}
