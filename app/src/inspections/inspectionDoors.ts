// The job card's ways into its inspection, registered at start so that they work before any
// inspection screen has been opened in the run.
import type { DataRecord } from '../data/sourceEnvironment';
import { registerTarget } from '../services/targets';

registerTarget('inspectionsViewModel', () => ({
  startInspectionForDocument(client: DataRecord, vehicle: DataRecord) {
    void import('./inspectionsViewModel').then(({ useInspectionsViewModel }) =>
      useInspectionsViewModel().startForDocument(client, vehicle),
    );
  },
  previewFromJobCard(inspection: DataRecord) {
    void import('./inspectionsViewModel').then(async ({ useInspectionsViewModel }) => {
      const vm = useInspectionsViewModel();
      await vm.loadInspectionForPreview(inspection as never);
      vm.hasJobCard = true;
    });
  },
}));
