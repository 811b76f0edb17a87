/** Web options of a hosted Firebase project (the asset "config/firebase.json"). */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  vapidKey?: string;
}

// Interim: the ports and both implementations follow.
export async function initializeFirebase(
  options: FirebaseWebOptions | null,
  standInBaseUrl: string,
): Promise<void> {
  void options;
  void standInBaseUrl;
}
