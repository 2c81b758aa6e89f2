// The notice dialog, presented as a modal view. The modal and its page load with the first notice,
// so the sign-in page does not carry them.
export async function presentNoticeDialog(): Promise<void> {
  const { presentNoticeModal } = await import('./noticeModal');
  await presentNoticeModal();
}
