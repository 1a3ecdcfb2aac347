package com.getcapacitor;

import java.util.concurrent.CompletableFuture;

/** A call from the page; its answer is what the page would receive. */
public class PluginCall {
    public final CompletableFuture<String> answer = new CompletableFuture<>();

    public void resolve(JSObject data) {
        StringBuilder json = new StringBuilder("{\"resolved\":{");
        String separator = "";
        for (var entry : data.entrySet()) {
            Object value = entry.getValue();
            json.append(separator).append('"').append(entry.getKey()).append("\":");
            json.append(value instanceof String ? "\"" + value + "\"" : String.valueOf(value));
            separator = ",";
        }
        answer.complete(json.append("}}").toString());
    }

    public void reject(String message, Exception ex) {
        answer.complete("{\"rejected\":\"" + message.replace("\\", "\\\\").replace("\"", "\\\"") + "\"}");
    }
}
