import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';

/** One GET the screen sent, answered when the test says so. */
export interface PendingRequest {
  url: string;
  /** HTTP 200 with this JSON body. */
  answer(body: unknown): void;
  /** An error status with the service's JSON error body, as the web client reports it. */
  fail(status: number, body: unknown): void;
}

/** A web client whose GET requests wait for the test to answer them, in any order. */
export class PendingHttp {
  readonly requests: PendingRequest[] = [];

  get<T>(url: string): Observable<T> {
    const answer = new Subject<T>();
    this.requests.push({
      url,
      answer: (body) => {
        answer.next(body as T);
        answer.complete();
      },
      fail: (status, body) => answer.error(new HttpErrorResponse({ status, error: body, url })),
    });
    return answer.asObservable();
  }

  /** The requests whose address holds the text. */
  to(text: string): PendingRequest[] {
    return this.requests.filter((r) => r.url.includes(text));
  }
}
