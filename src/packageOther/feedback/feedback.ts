// A feedback as the operator's message table keeps it: the contact as the title, and
// the description and contact as a JSON text, in that key order.
import type { MessageRecord } from '@/types/message'

export function feedbackRecord(content: string, contact: string): MessageRecord {
  return { title: contact, content: JSON.stringify({ content, contact }), state: 2 }
}
