import { Http } from '@/utils/http'

/**
 * The markdown text behind `apiPath`, or "" when the reply is a refusal, carries no text
 * or the request throws: the page then shows a blank body, without a message.
 */
export async function fetchAgreementText(apiPath: string): Promise<string> {
  try {
    const res = await Http.get(apiPath)
    return res.status && typeof res.results === 'string' ? res.results : ''
  } catch {
    return ''
  }
}
