// The channels of the servers on this computer. Every one goes through the hosting wrapper: a refusal or a failure
// comes back as {error}, never as a throw; all but the three that name no server check the server id first. The
// hosting manager's channel module answers them, the share the host's own Link client.
import { hostingCall, hostingListing, ownedBy } from './policy-kit.js';

export const hostingRegistry = {
  ...ownedBy('hosting', 'servers', {
    'zelno-hosting-list': hostingListing,
    'zelno-hosting-create': hostingListing,
    'zelno-hosting-templates': hostingListing,
    'zelno-hosting-state': hostingCall,
    'zelno-hosting-start': hostingCall,
    'zelno-hosting-stop': hostingCall,
    'zelno-hosting-command': hostingCall,
    'zelno-hosting-props': hostingCall,
    'zelno-hosting-remove': hostingCall,
    'zelno-hosting-add': hostingCall,
    'zelno-hosting-unadd': hostingCall,
    'zelno-hosting-ram': hostingCall,
    'zelno-hosting-options': hostingCall,
    'zelno-hosting-software': hostingCall,
    'zelno-hosting-world': hostingCall,
    'zelno-hosting-restore': hostingCall,
    'zelno-hosting-unbackup': hostingCall,
    'zelno-hosting-files': hostingCall,
    'zelno-hosting-read': hostingCall,
    'zelno-hosting-write': hostingCall,
    'zelno-hosting-backup': hostingCall,
    'zelno-hosting-open-backups': hostingCall,
    'zelno-hosting-folder': hostingCall,
  }),
  // The share runs through the host's own relay client, not the manager (it only reads the server's port).
  ...ownedBy('hosting', 'host-share', {
    'zelno-hosting-share': hostingCall,
  }),
};
