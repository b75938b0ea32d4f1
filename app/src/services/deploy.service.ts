import { Injectable } from '@angular/core';
import type { FirebaseService } from './firebase.service';

/** Live updates of the app's web content. The data service hands itself over once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class DeployService {
  firebaseService?: FirebaseService;
}
