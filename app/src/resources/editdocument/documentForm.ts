import type { TripDocument } from '../../services/records';

/** The editor's texts and start state for a new document (null) or one to change. */
export function editorTexts(document: TripDocument | null) {
  return document
    ? { pageTitle: 'Edit document', documentlabel: 'Document name', documentdisabled: false, curIcon: document.icon ?? null, curName: document.name ?? '' }
    : { pageTitle: 'Add document', documentlabel: 'Document to add', documentdisabled: true, curIcon: null, curName: '' };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The hint's markup, naming the intake address. */
export function documentHintMessage(intakeEmail: string): string {
  return (
    'Did you know you can also add documents by email?<br/><br/>Forward any email, with or without attachments to <strong>' +
    escapeHtml(intakeEmail) +
    '</strong>.<br />Begin the subject of your email with a <strong>date (dd/mm/yyy or yyyy/mm/dd format)</strong>.<br />' +
    'The email itself and all its attachments will be added to your trip plan.'
  );
}
